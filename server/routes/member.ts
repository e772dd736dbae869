import type { Ctx } from '../context.ts'

export function memberRoutes(_ctx: Ctx): void {}
