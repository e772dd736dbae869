import type { Ctx } from '../context.ts'
import { bad, notFound, optInt, optStr, str } from '../util.ts'
import type { AppConfigEntry, VersionInfo } from '../../wire/index.ts'

/** configuration entries, pictures and the app version */
export function configRoutes(ctx: Ctx): void {
  const { db, route } = ctx

  route('POST', '/app/config/getConfig', 'optional', ({ input }): AppConfigEntry => {
    const key = str(input, 'key', '配置项', 64)
    const row = db.prepare('SELECT key, type_val, remark FROM config WHERE key = ?').get(key) as
      | { key: string; type_val: string; remark: string }
      | undefined
    if (!row) throw notFound('配置项不存在')
    return { key: row.key, typeVal: row.type_val, remark: row.remark }
  })

  route('POST', '/app/config/getBanner', 'optional', ({ input }): string[] => {
    const type = optInt(input, 'type', 1, 99)
    if (type === undefined) throw bad('请选择图片类型')
    return (db.prepare('SELECT url FROM banners WHERE type = ? ORDER BY sort, id').all(type) as { url: string }[]).map((r) => r.url)
  })

  route('POST', '/app/config/getVersion', 'optional', ({ input }): VersionInfo | null => {
    const platform = (optStr(input, 'platform', 10) ?? 'ANDROID').toUpperCase()
    const v = db.prepare('SELECT * FROM versions WHERE platform = ?').get(platform === 'IOS' ? 'IOS' : 'ANDROID') as
      | { version_name: string; version_code: number; content: string; force: number; url: string }
      | undefined
    if (!v) return null
    return { versionName: v.version_name, versionCode: v.version_code, content: v.content, force: v.force === 1, downLoadUrl: v.url, platform }
  })
}
