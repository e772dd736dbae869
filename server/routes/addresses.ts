/*
 * Keeps the delivery addresses of the signed-in member: listing them, finding the default, saving
 * and deleting. The reads share one ordered query, and rows pass through one mapping to the reply
 * shape. Both writes run in a transaction that ends by repairing the default flag, so a member
 * with at least one address is left with a default. Every statement is tied to the member's id,
 * which makes another member's address look like an unknown one.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Address } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import { PHONE, bad, fmt, id, notFound, rule } from '../util.ts'

export function addressRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  interface AddressRow {
    id: number
    name: string
    phone: string
    province: string
    detail: string
    is_default: number
  }
  const addressView = (a: AddressRow): Address => ({
    id: a.id,
    deliveryName: a.name,
    deliveryPhone: a.phone,
    deliveryProvince: a.province,
    deliveryAdd: a.detail,
    defaultAddFlag: a.is_default === 1,
  })

  // The default row sorts first and newer ids follow. The default lookup depends on this order,
  // since it takes just the first row.
  const byMember = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')

  handle(contract.getAddressList, {}, ({ me }) => byMember.all(me().id).map(addressView))

  handle(contract.getDefaultAddress, {}, ({ me }) => {
    const a = byMember.get(me().id)
    return a ? addressView(a) : null
  })

  const addressFields = {
    deliveryName: field.text('收货人姓名', 30),
    deliveryPhone: field.text('手机号', 20),
    deliveryProvince: field.text('所在地区', 100),
    deliveryAdd: field.text('详细地址', 200),
    defaultAddFlag: field.flag(),
    // a malformed id is refused as 编号; one that is no number is an unknown address
    id: field.optText(20),
  }
  handle(contract.editAddressInfo, addressFields, ({ input, raw, me }) => {
    const m = me()
    const { deliveryName: name, deliveryPhone: phone, deliveryProvince: province, deliveryAdd: detail } = input
    if (!PHONE.test(phone)) throw bad('请输入正确的手机号')
    const isDefault = input.defaultAddFlag ?? false
    // Left undefined when no id was sent, which selects the insert branch below.
    const editId = input.id === undefined ? undefined : id(raw, 'id', '地址')
    db.transaction(() => {
      const count = countOf.get(m.id)?.n ?? 0
      // A first address becomes the default even when the flag was not set: count 0 with isDefault
      // false still gives true.
      const makeDefault = isDefault || count === 0
      // The old default is cleared before the new one is written, so two rows never carry the flag
      // together.
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(m.id)
      if (editId !== undefined) {
        const r = db
          .prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, detail = ?, is_default = ? WHERE id = ? AND member_id = ?')
          .run(name, phone, province, detail, makeDefault ? 1 : 0, editId, m.id)
        // An unknown id and another member's id both change no row and get the same answer. The
        // throw also rolls back the cleared default above.
        if (r.changes !== 1) throw notFound('地址不存在')
      } else {
        // The count was taken before the insert, so 49 existing addresses admit a fiftieth and 50
        // refuse the next. Edits are not limited.
        if (count >= 50) throw rule('地址数量已达上限')
        db.prepare('INSERT INTO addresses (member_id, name, phone, province, detail, is_default, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          m.id,
          name,
          phone,
          province,
          detail,
          makeDefault ? 1 : 0,
          fmt(ctx.now()),
        )
      }
      // a member with addresses always has a default one
      const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(m.id)
      // Reached when the default address itself is saved with the flag off. With ids 3 (default)
      // and 7, such an edit of 3 moves the default to 7; if 7 was the default, it gets the flag
      // back.
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '保存成功')
  })

  handle(contract.deleteAddressInfo, { addressId: field.id('地址') }, ({ input, me }) => {
    const m = me()
    const { addressId } = input
    db.transaction(() => {
      const r = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(addressId, m.id)
      if (r.changes !== 1) throw notFound('地址不存在')
      const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(m.id)
      // The highest remaining id takes over when the default was deleted. After the last address
      // is gone MAX(id) is NULL, so the update matches no row.
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '删除成功')
  })
}
