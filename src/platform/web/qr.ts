import type { QrService } from '../types'

export function createQr(): QrService {
  return {
    async toDataURL(text, options = {}) {
      const QRCode = (await import('qrcode')).default
      // High error correction: the app draws its logo over the middle of the code.
      return QRCode.toDataURL(text, {
        errorCorrectionLevel: 'H',
        width: options.width ?? 256,
        margin: options.margin ?? 1,
      })
    },
  }
}
