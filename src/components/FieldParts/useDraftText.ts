import { ref, watch } from 'vue'

/**
 * The text of a field that tells the page only when the user is done with it
 * (on leaving the field or on Enter); the page's value replaces it whenever
 * that changes. Clearing is told at once.
 */
export function useDraftText(source: () => string, tell: (value: string) => void) {
  const text = ref(source())
  watch(source, (v) => (text.value = v))

  function report() {
    tell(text.value)
  }
  function onKeypress(e: KeyboardEvent) {
    if (e.key === 'Enter') report()
  }
  function clear() {
    text.value = ''
    tell('')
  }
  return { text, report, onKeypress, clear }
}
