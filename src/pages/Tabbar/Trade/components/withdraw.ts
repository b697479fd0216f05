// Taking one of the player's own offers off sale, from its details or from the sell form.
import type { Ref } from 'vue'
import { api } from '@/api'
import { showToast } from '@/common/toast'
import { navigateBack } from '@/platform/framework'

/** Withdraws the offer; once the toast has ended the page goes back. A refusal keeps the page as it is. */
export async function withdrawOffer(transactionId: number | string, loading: Ref<boolean>): Promise<void> {
  loading.value = true
  try {
    await api.trade.TransactionCancel({ data: { transaction_id: transactionId } })
  } catch {
    loading.value = false
    return
  }
  loading.value = false
  await showToast('已取消出售')
  navigateBack().catch(() => undefined)
}
