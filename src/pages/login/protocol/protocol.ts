import { reactive } from 'vue'
import { safeDocumentUrl } from '../../../components/account/documents'

export const REFUSED_TEXT = '该链接不是Tavimo的协议文档，已阻止打开'

export function createProtocolScreen() {
  const state = reactive({ showUrl: '', refused: false })
  return {
    state,
    onLoad(query: Record<string, string>) {
      // the address comes from outside: any other page would run inside the client, so it is refused
      if (query.url === undefined) return
      state.showUrl = safeDocumentUrl(query.url)
      state.refused = state.showUrl === ''
    },
  }
}
