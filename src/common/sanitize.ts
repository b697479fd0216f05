// Rich text from the server (a game's description and welfare text, activity contents) is drawn as
// HTML. Before that it is cleaned: no scripts or other active content, no event handler attributes,
// no "javascript:" links, no style sheets that could restyle the app around it.
import DOMPurify from 'dompurify'

let hooked = false

function purifier() {
  if (!hooked) {
    // Links leave the app's page stack; let the system open them elsewhere.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify
}

/** The HTML with only harmless markup left; "" for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}
