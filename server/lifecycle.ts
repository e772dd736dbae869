import type { Ctx } from './context.ts'

export function sweep(_ctx: Ctx): void {}
