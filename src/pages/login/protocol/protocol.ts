import { reactive } from 'vue'
import { safeDocumentUrl } from '../../../components/account/documents'

export function createProtocolScreen() {
  const state = reactive({ showUrl: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      // the address comes from outside: only web documents are shown, anything else is an empty page
      if (query.url !== undefined) state.showUrl = safeDocumentUrl(query.url)
    },
  }
}
