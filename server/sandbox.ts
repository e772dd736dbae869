import type { Ctx } from './context.ts'

export function sandboxRoutes(_ctx: Ctx): void {}
