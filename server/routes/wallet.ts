import type { Ctx } from '../context.ts'

export function walletRoutes(_ctx: Ctx): void {}
