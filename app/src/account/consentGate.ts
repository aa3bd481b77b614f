// The screens where a learner types who they are ask for consent each time they show without
// it, and close again on a "不同意".
import { getCurrentPages, navigateBack, reLaunch, usePage } from '@/core/navigation'
import { consent } from '@/core/consent'

export function useConsentGate(): void {
  // showing again while asking (back from an agreement opened in the dialog) waits for the same answer
  let asking = false
  usePage({
    onShow() {
      if (consent.given() || asking) return
      asking = true
      void consent.request().then((agreed) => {
        asking = false
        if (agreed) return
        if (getCurrentPages().length > 1) navigateBack()
        else reLaunch('/pages/home/home')
      })
    },
  })
}
