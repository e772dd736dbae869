// @vitest-environment node
import { describe, expectTypeOf, it } from 'vitest'
import type { Address, CartItem, Order, Product, UserInfo } from '../wire/index.ts'
import { userInfo } from './routes/account.ts'
import { cartView } from './routes/cart.ts'
import { productView } from './routes/catalogue.ts'
import { orderView } from './routes/orders.ts'

// Compares the return types of the row mappers with the wire types. The checks happen in the type
// checker; at run time these expectations do nothing, so a plain test run passes even when the
// types differ.
describe('row mappers', () => {
  it('return the records the client reads, so a field renamed on one side fails the type check', () => {
    expectTypeOf(productView).returns.toEqualTypeOf<Product>()
    expectTypeOf(cartView).returns.toEqualTypeOf<CartItem>()
    expectTypeOf(orderView).returns.toEqualTypeOf<Order>()
    expectTypeOf(userInfo).returns.toEqualTypeOf<UserInfo>()
    // Proves the comparison can tell two records apart.
    expectTypeOf(cartView).returns.not.toEqualTypeOf<Address>()
  })
})
