// The kit's Popup joins the open pop-ups (core/overlays.ts) before any is drawn: the screens'
// loaders, the consent dialog and the toast and dialog each bring this file ahead of their own.
import { Popup } from 'vant'
import { trackKitOverlays } from './overlays'

trackKitOverlays({ Popup })
