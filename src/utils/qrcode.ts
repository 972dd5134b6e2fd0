import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode'
import { createLogger, getCanvasById, safeFileStem } from '@/platform'

/**
 * Draws a text as a QR code on a page's canvas (named by its `canvas-id`).
 * Problems known before drawing (no canvas, a text the code cannot hold, an
 * empty text) throw at once; the caller learns of the finished drawing from
 * `callback`.
 */
const logger = createLogger('utils/qrcode')

/** A picture in the middle of the code; an empty `imageResource` draws none. */
export interface QrCodeImage {
  imageResource: string
  dx: number
  dy: number
  dWidth: number
  dHeight: number
}

export interface DrawQrCodeOptions {
  canvasId: string
  text: string
  /** Size of the drawing on the canvas, in px. */
  width: number
  height: number
  x: number
  y: number
  /** QR version 1-40; -1 (or 0) lets the generator pick the smallest that holds the text. */
  typeNumber: number
  /** Error correction in the standard's numbering: M 0, L 1, H 2, Q 3. */
  correctLevel: number
  background: string
  foreground: string
  image?: QrCodeImage
  callback?: () => void
}

export const noQrImage: QrCodeImage = { imageResource: '', dx: 0, dy: 0, dWidth: 0, dHeight: 0 }

const LEVELS: Record<number, QRCodeErrorCorrectionLevel> = { 0: 'M', 1: 'L', 2: 'H', 3: 'Q' }

/** The generator's level for the standard's number; an unknown number counts as L. */
export function correctLevelName(level: number): QRCodeErrorCorrectionLevel {
  return LEVELS[level] ?? 'L'
}

/** Light modules around the code, so scanners find its edge on any background. */
const QUIET_MODULES = 2

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`图片加载失败: ${src}`))
    img.src = src
  })
}

export function drawQrCode(options: DrawQrCodeOptions): void {
  const { canvasId, text, width, height, x, y, typeNumber, correctLevel, background, foreground, image, callback } = options
  const canvas = getCanvasById(canvasId)
  if (!canvas) throw new Error(`找不到画布: ${canvasId}`)
  // Throws for an empty text or one too long for the version.
  const qr = QRCode.create(text, {
    errorCorrectionLevel: correctLevelName(correctLevel),
    ...(typeNumber > 0 ? { version: typeNumber } : {}),
  })
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('画布不可用')

  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  canvas.width = Math.round((x + width) * ratio)
  canvas.height = Math.round((y + height) * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = background
  ctx.fillRect(x, y, width, height)

  const size = qr.modules.size
  const cellW = width / (size + QUIET_MODULES * 2)
  const cellH = height / (size + QUIET_MODULES * 2)
  ctx.fillStyle = foreground
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue
      // Whole-pixel edges, so neighbouring modules leave no seams.
      const left = Math.floor(x + (col + QUIET_MODULES) * cellW)
      const top = Math.floor(y + (row + QUIET_MODULES) * cellH)
      const right = Math.ceil(x + (col + 1 + QUIET_MODULES) * cellW)
      const bottom = Math.ceil(y + (row + 1 + QUIET_MODULES) * cellH)
      ctx.fillRect(left, top, right - left, bottom - top)
    }
  }

  const done = () => {
    try {
      callback?.()
    } catch (e) {
      logger.error('二维码回调出错:', e)
    }
  }
  if (image?.imageResource) {
    loadImage(image.imageResource).then(
      (img) => {
        ctx.drawImage(img, image.dx, image.dy, image.dWidth, image.dHeight)
        done()
      },
      (e: unknown) => {
        logger.warn('二维码中心图片加载失败:', e)
        done()
      },
    )
  } else {
    queueMicrotask(done)
  }
}

/**
 * The file name of an agent's saved QR code. The serial number comes from the
 * server, so only its letters, digits, "_" and "-" make the name ("agent" when
 * none is left): "1024" gives "qrcode_1024.png", "../x" "qrcode_x.png".
 */
export function agentQrFileName(serial: string | number | null | undefined): string {
  return `qrcode_${safeFileStem(String(serial ?? '')) || 'agent'}.png`
}

/**
 * The code every QR page shows: black on white, a square of `size` px from the
 * canvas' top left, the smallest version that holds the text, level L, no
 * picture in the middle. Throws as `drawQrCode` does; `onDrawn` follows the
 * finished drawing.
 */
export function drawPlainQrCode(canvasId: string, text: string, size: number, onDrawn?: () => void): void {
  drawQrCode({
    canvasId,
    text,
    width: size,
    height: size,
    x: 0,
    y: 0,
    typeNumber: -1,
    correctLevel: 1,
    background: '#ffffff',
    foreground: '#000000',
    image: noQrImage,
    ...(onDrawn ? { callback: onDrawn } : {}),
  })
}
