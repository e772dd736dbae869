import type { BoardNotice } from '../../utils/types'

/** The notice id as text; a notice without one has "". */
export function boardId(info: BoardNotice | null | undefined): string {
  const id = info?.id
  return id === undefined || id === null ? '' : String(id)
}

/** A notice is shown unless its id, compared as text, is the one confirmed last; nothing stored always differs. */
export function shouldShowBoard(info: BoardNotice, storedId: string): boolean {
  return storedId === '' || boardId(info) !== storedId
}
