/*
 * Builds the state and handlers of one form that both adds and edits a delivery address. The item
 * in the page query decides the mode: onLoad copies it into the fields, and a detail address in it
 * switches the form to editing. The setters then change the fields, and save checks them, builds
 * one request and hands it to the shared submitter, whose busy flag the form shows as submitting.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { useSubmit } from '../../mixins/useSubmit'
import { api } from '../../utils/api'
import { isRecord } from '../../utils/call'
import { $msg } from '../../utils/toast'
import type { Address, AddressEditRequest, Id } from '../../utils/types'
import { isEmpty } from '../../utils/util'
import { regionText, splitAddress } from '../../components/order/address'
import { parseItem } from '../../components/order/item'
import { succeeded } from './addressList'

export function createEditAddressScreen() {
  const saver = useSubmit()
  const state = reactive({
    deliveryName: '',
    deliveryPhone: '',
    deliveryProvince: '',
    deliveryAdd: '',
    isDefault: true,
    defaultData: {} as Partial<Address>,
    addressID: '' as Id,
    showPicker: false,
    submitting: saver.busy,
  })
  // Follows the loaded record, not the typed field, so clearing the detail text does not turn an
  // edit into an add.
  const editing = computed(() => !isEmpty(state.defaultData.deliveryAdd))
  const title = computed(() => (editing.value ? '编辑地址' : '添加地址'))

  return {
    state,
    editing,
    title,
    onLoad(query: Record<string, string>) {
      // an item that does not read opens an empty form that adds
      const item = parseItem(query.item)
      const a = (isRecord(item) ? item : {}) as Partial<Address>
      state.defaultData = a
      if (isEmpty(a.deliveryAdd)) return
      state.deliveryName = String(a.deliveryName ?? '').trim()
      state.deliveryPhone = String(a.deliveryPhone ?? '').trim()
      // "A&B&C" is held as "A B C" on the form, and save() turns the spaces back into "&".
      state.deliveryProvince = String(a.deliveryProvince ?? '').replace(/&/g, ' ')
      state.deliveryAdd = String(a.deliveryAdd ?? '').trim()
      state.addressID = a.id ?? ''
      // Only a strict true counts: a record without the flag opens with the default switched off.
      state.isDefault = a.defaultAddFlag === true
    },
    setName(v: string) { state.deliveryName = v.trim() },
    setPhone(v: string) { state.deliveryPhone = v.trim() },
    setDetail(v: string) { state.deliveryAdd = v.trim() },
    /** only an address being edited can stop being the default */
    setDefault(v: boolean) {
      if (editing.value) state.isDefault = v
    },
    chooseRegion() {
      state.showPicker = true
    },
    /** the picker's whole address text, split into the region parts */
    onPicked(address: string) {
      // A text that cannot be split leaves the region chosen earlier in place.
      const parts = splitAddress(address)
      if (!parts) {
        $msg('无法识别该地址，请重新选择')
        return
      }
      state.deliveryProvince = regionText(parts)
    },
    save() {
      const checks: Array<[string, string]> = [
        [state.deliveryName, '请输入收货人姓名'],
        [state.deliveryPhone, '请输入手机号'],
        [state.deliveryProvince, '输入地址'],
        [state.deliveryAdd, '详细地址'],
      ]
      // Stops at the first empty field, so one message shows at a time, in the order name, phone,
      // region, detail.
      const failed = checks.find(([v]) => isEmpty(v))
      if (failed) {
        $msg(failed[1], 1500)
        return
      }
      // An added address goes out as the default and without an id; an edited one sends the
      // switch's value and the id it was loaded with.
      const req: AddressEditRequest = {
        deliveryName: state.deliveryName,
        deliveryPhone: state.deliveryPhone,
        deliveryProvince: state.deliveryProvince.replace(/ /g, '&'),
        deliveryAdd: state.deliveryAdd,
        defaultAddFlag: editing.value ? state.isDefault : true,
        ...(editing.value && !isEmpty(state.addressID) ? { id: state.addressID } : {}),
      }
      return saver.submit({
        loading: '提交中...',
        send: () => succeeded(api.editAddressInfo(req), '失败'),
        holdAfterSuccess: true,
        done: () => {
          $msg('修改成功')
          void platform.navigator.navigateBack(1)
        },
      })
    },
  }
}
