import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Address } from '../../wire/index.ts'
import { PHONE, bad, fmt, id, notFound, optBool, optStr, rule, str } from '../util.ts'

export function addressRoutes(ctx: Ctx): void {
  const { db, route } = ctx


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

  route('POST', '/app/account/getAddressAll', 'required', ({ me }) =>
    (db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC').all(me().id) as AddressRow[]).map(addressView),
  )

  route('POST', '/app/account/getDefaultAddress', 'required', ({ me }) => {
    const a = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(me().id) as AddressRow | undefined
    return a ? addressView(a) : null
  })

  route('POST', '/app/account/addOrEditAddress', 'required', ({ input, me }) => {
    const m = me()
    const name = str(input, 'deliveryName', '收货人姓名', 30)
    const phone = str(input, 'deliveryPhone', '手机号', 20)
    if (!PHONE.test(phone)) throw bad('请输入正确的手机号')
    const province = str(input, 'deliveryProvince', '所在地区', 100)
    const detail = str(input, 'deliveryAdd', '详细地址', 200)
    const isDefault = optBool(input, 'defaultAddFlag') ?? false
    const editId = optStr(input, 'id', 20) === undefined ? undefined : id(input, 'id', '地址')
    db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(m.id) as { n: number }).n
      const makeDefault = isDefault || count === 0
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(m.id)
      if (editId !== undefined) {
        const r = db
          .prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, detail = ?, is_default = ? WHERE id = ? AND member_id = ?')
          .run(name, phone, province, detail, makeDefault ? 1 : 0, editId, m.id)
        if (r.changes !== 1) throw notFound('地址不存在')
      } else {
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
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '保存成功')
  })

  route('POST', '/app/account/delAddress', 'required', ({ input, me }) => {
    const m = me()
    const addressId = id(input, 'addressId', '地址')
    db.transaction(() => {
      const r = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(addressId, m.id)
      if (r.changes !== 1) throw notFound('地址不存在')
      const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(m.id)
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '删除成功')
  })
}
