/**
 * What an HTML fragment from the team's site may hold, as plain lists that both sanitisers are
 * given: the browser's own (`Element.setHTML`) and DOMPurify where the browser has none. Each
 * element of a fragment is kept (`FRAGMENT_ELEMENTS`), replaced by its children
 * (`UNWRAPPED_ELEMENTS`) or dropped with everything inside it (any other element: scripts, style
 * sheets, SVG, MathML, frames, objects and names the lists do not know). Attributes are kept
 * only from `FRAGMENT_ATTRIBUTES` and `data-*`; event handlers never are. Addresses are checked
 * afterwards on the parsed result (`fragment-sanitiser.ts`).
 *
 * The elements are DOMPurify's HTML list, less style sheets (which would restyle the app around
 * the fragment), forms (whose sending would take the app's page away), dialogs (which open
 * above the whole app) and templates (never shown, and their contents lie outside the address
 * checks); `html`, `head` and `body` never reach a fragment's tree.
 */
export const FRAGMENT_ELEMENTS: readonly string[] = Object.freeze([
  'a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo',
  'big', 'blink', 'blockquote', 'br', 'button', 'canvas', 'caption', 'center', 'cite', 'code',
  'col', 'colgroup', 'content', 'data', 'datalist', 'dd', 'decorator', 'del', 'details', 'dfn',
  'dir', 'div', 'dl', 'dt', 'element', 'em', 'fieldset', 'figcaption', 'figure', 'font',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'i', 'img', 'input',
  'ins', 'kbd', 'label', 'legend', 'li', 'main', 'map', 'mark', 'marquee', 'menu', 'menuitem',
  'meter', 'nav', 'nobr', 'ol', 'optgroup', 'option', 'output', 'p', 'picture', 'pre',
  'progress', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'search', 'section', 'select', 'shadow',
  'slot', 'small', 'source', 'spacer', 'span', 'strike', 'strong', 'sub', 'summary', 'sup',
  'table', 'tbody', 'td', 'textarea', 'tfoot', 'th', 'thead', 'time', 'tr', 'track',
  'tt', 'u', 'ul', 'var', 'video', 'wbr',
]); // prettier-ignore

/** Dropped, but their text stays: a form's labels and buttons, a dialog's words, ruby bases. */
export const UNWRAPPED_ELEMENTS: readonly string[] = Object.freeze(['form', 'dialog', 'rb', 'rtc']);

/**
 * Attributes kept on any allowed element: DOMPurify's HTML list less `style` (restyling), `id`
 * and `name` (which would name globals: `<img name="androidBridge">` becomes
 * `window.androidBridge`, `<img name="cookie">` hides `document.cookie`), the popover and
 * command attributes (`popover`, `popovertarget`, `popovertargetaction`, `command`,
 * `commandfor`, with which one tap opens fragment content above the whole app or acts on the
 * app's own elements) and the form-only ones; ARIA's attributes are listed by name.
 */
export const FRAGMENT_ATTRIBUTES: readonly string[] = Object.freeze([
  'accept', 'align', 'alt', 'autocapitalize', 'autocomplete', 'autopictureinpicture',
  'autoplay', 'background', 'bgcolor', 'border', 'capture', 'cellpadding', 'cellspacing',
  'checked', 'cite', 'class', 'clear', 'color', 'cols', 'colspan', 'controls', 'controlslist',
  'coords', 'crossorigin', 'datetime', 'decoding', 'default', 'dir', 'disabled',
  'disablepictureinpicture', 'disableremoteplayback', 'download', 'draggable', 'enterkeyhint',
  'exportparts', 'face', 'for', 'headers', 'height', 'hidden', 'high', 'href', 'hreflang',
  'inert', 'inputmode', 'integrity', 'ismap', 'kind', 'label', 'lang', 'list', 'loading', 'loop',
  'low', 'max', 'maxlength', 'media', 'min', 'minlength', 'multiple', 'muted', 'nonce',
  'noshade', 'nowrap', 'open', 'optimum', 'part', 'pattern', 'placeholder', 'playsinline',
  'poster', 'preload', 'pubdate', 'radiogroup', 'readonly', 'rel', 'required', 'rev',
  'reversed', 'role', 'rows', 'rowspan', 'spellcheck', 'scope', 'selected', 'shape', 'size',
  'sizes', 'slot', 'span', 'srclang', 'start', 'src', 'srcset', 'step', 'summary', 'tabindex',
  'title', 'translate', 'type', 'usemap', 'valign', 'value', 'width', 'wrap', 'xmlns',
  'aria-activedescendant', 'aria-atomic', 'aria-autocomplete', 'aria-braillelabel',
  'aria-brailleroledescription', 'aria-busy', 'aria-checked', 'aria-colcount', 'aria-colindex',
  'aria-colindextext', 'aria-colspan', 'aria-controls', 'aria-current', 'aria-describedby',
  'aria-description', 'aria-details', 'aria-disabled', 'aria-errormessage', 'aria-expanded',
  'aria-flowto', 'aria-haspopup', 'aria-hidden', 'aria-invalid', 'aria-keyshortcuts',
  'aria-label', 'aria-labelledby', 'aria-level', 'aria-live', 'aria-modal', 'aria-multiline',
  'aria-multiselectable', 'aria-orientation', 'aria-owns', 'aria-placeholder', 'aria-posinset',
  'aria-pressed', 'aria-readonly', 'aria-relevant', 'aria-required', 'aria-roledescription',
  'aria-rowcount', 'aria-rowindex', 'aria-rowindextext', 'aria-rowspan', 'aria-selected',
  'aria-setsize', 'aria-sort', 'aria-valuemax', 'aria-valuemin', 'aria-valuenow',
  'aria-valuetext',
]); // prettier-ignore
