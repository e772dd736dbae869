// Vant draws the tappable dim area of a popup as a button without a name; this one is read out.
// The name is an attribute the overlay passes to its element, which its props type does not list.
import type { OverlayProps } from 'vant'

export const NAMED_OVERLAY = { 'aria-label': '关闭弹窗' } as unknown as Partial<OverlayProps>
