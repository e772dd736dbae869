import type { Ctx } from '../context.ts'

export function orderRoutes(_ctx: Ctx): void {}
