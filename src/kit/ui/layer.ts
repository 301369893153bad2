// Layers over the app column for what stands in for native views and phone
// services. The column (class "kit-column", set up by the page host) is the
// containing block of its layers and clips them to its width; without a
// column the layer covers the viewport.

export function appColumn(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.kit-column')
}

/** a new empty layer covering the column at the given stacking level; remove() takes it away */
export function columnLayer(zIndex: number): HTMLDivElement {
  const column = appColumn()
  const layer = document.createElement('div')
  layer.dataset.kitLayer = ''
  Object.assign(layer.style, {
    position: column ? 'absolute' : 'fixed',
    top: '0px',
    right: '0px',
    bottom: '0px',
    left: '0px',
    zIndex: String(zIndex),
  })
  ;(column ?? document.body).appendChild(layer)
  return layer
}

/** stacking levels of the kit's layers: overlay views above pages, under Vant's popups; phone stand-ins above all */
export const Z = { overlay: 1000, scan: 2500, simulator: 3000 } as const
