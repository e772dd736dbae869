// The customer-service telephone and mail entries, read as the screen reads them (firstReads.ts).
import { api } from '../../../utils/api'
import { CUSTOMER_SERVICE_EMAIL, CUSTOMER_SERVICE_TEL } from '../../../utils/config'

export function startCustomerReads(): void {
  // the screen asks for the mail only after the telephone's reply: both leave now, the mail's waits for it
  api.getAppConfig({ key: CUSTOMER_SERVICE_TEL }, { keep: true }).catch(() => undefined)
  api.getAppConfig({ key: CUSTOMER_SERVICE_EMAIL }, { keep: true }).catch(() => undefined)
}
