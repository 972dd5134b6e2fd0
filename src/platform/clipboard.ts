/** The system clipboard. Rejects with an `errMsg` when the text could not be copied. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await globalThis.navigator.clipboard.writeText(text)
  } catch (e) {
    throw { errMsg: `setClipboardData:fail ${(e as Error)?.message ?? ''}`.trim() }
  }
}
