// Types of the font tools the build uses, which ship without their own.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt'
    noLayoutClosure?: boolean
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>
  }
  export default function subsetFont(font: Buffer | Uint8Array, text: string, options?: SubsetOptions): Promise<Buffer>
}
declare module 'fontverter' {
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: 'woff2' | 'woff' | 'truetype' | 'sfnt'): Promise<Buffer>
  }
  export default fontverter
}
