import type { VersionInfo } from '../../utils/types'

/**
 * A newer version is offered when its name sorts after the running one as plain text, character by
 * character: 1.5.10 counts as older than 1.5.9, 1.5.2.1 as newer than 1.5.2. The name is only compared.
 */
export function isNewerVersion(remote: unknown, running: string): boolean {
  return typeof remote === 'string' && remote > running
}

/** Only a true `force` forbids declining; the dialog and its handlers read it the same way. */
export function isForced(info: VersionInfo | null | undefined): boolean {
  return info?.force === true
}

/** The dialog text: the version line, a line break, then the notes. */
export function versionText(info: VersionInfo | null | undefined): string {
  const name = typeof info?.versionName === 'string' ? info.versionName : ''
  const content = typeof info?.content === 'string' ? info.content : ''
  return `最新版本: ${name} \n ${content}`
}

/** Only a web address may leave the client as the download page. */
export function isDownloadAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}
