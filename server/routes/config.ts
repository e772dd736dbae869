/*
 * Answers three lookups from the database: a configuration entry by key, the picture addresses of
 * one type, and the version row of a platform. Each statement is prepared once at registration and
 * reused on later calls. A miss is answered differently by each: the configuration entry raises
 * not found, the pictures give an empty list, and the version gives null.
 */
import type { Ctx } from '../context.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import { bad, notFound } from '../util.ts'
import type { AppConfigEntry, DevicePlatform, VersionInfo } from '../../wire/index.ts'

/** configuration entries, pictures and the app version */
export function configRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  const configOf = db.prepare<[string], { key: string; type_val: string; remark: string }>('SELECT key, type_val, remark FROM config WHERE key = ?')
  handle(contract.getAppConfig, { key: field.text('配置项', 64) }, ({ input }): AppConfigEntry => {
    const row = configOf.get(input.key)
    if (!row) throw notFound('配置项不存在')
    return { key: row.key, typeVal: row.type_val, remark: row.remark }
  })

  const bannersOf = db.prepare<[number], { url: string }>('SELECT url FROM banners WHERE type = ? ORDER BY sort, id')
  handle(contract.getCarouselList, { type: field.optInt(1, 99) }, ({ input }): string[] => {
    // optInt lets a missing type through as undefined, so it is refused here before the query
    // would bind it.
    if (input.type === undefined) throw bad('请选择图片类型')
    return bannersOf.all(input.type).map((r) => r.url)
  })

  const versionOf = db.prepare<[string], { version_name: string; version_code: number; content: string; force: number; url: string }>('SELECT * FROM versions WHERE platform = ?')
  handle(contract.checkVersion, { platform: field.optText(10) }, ({ input }): VersionInfo | null => {
    // any platform but iOS is served the Android version, and named so
    const platform: DevicePlatform = (input.platform ?? 'ANDROID').toUpperCase() === 'IOS' ? 'IOS' : 'ANDROID'
    const v = versionOf.get(platform)
    if (!v) return null
    // Only a stored 1 counts as forced.
    return { versionName: v.version_name, versionCode: v.version_code, content: v.content, force: v.force === 1, downLoadUrl: v.url, platform }
  })
}
