// Unit tests render rich text at once; in the app the sanitiser's chunk loads beside the call
// that brings the HTML. Loaded here first, so screen tests see the sanitised HTML.
import { loadSanitiser } from './RichText.vue'

await loadSanitiser()
