// The cart kind the product screen hands to the cart screen.
import { defineStore } from './define'
import { computed, ref } from 'vue'
import type { ProductType } from '../utils/config'

/**
 * Both action functions end in the same assignment.
 */
export const useSysStore = defineStore('sys', () => {
  // Null until a kind is set; it is returned too, so callers can also write it directly.
  const cartype = ref<ProductType | null>(null)

  const GET_cartype = computed(() => cartype.value)

  function SET_CARINDEX(value: ProductType | null) { cartype.value = value }

  function asyncCarType(value: ProductType | null) { SET_CARINDEX(value) }

  // Callers read these without .value.
  return { cartype, GET_cartype, SET_CARINDEX, asyncCarType }
})

export type SysStore = ReturnType<typeof useSysStore>
