// The check box's two states as pictures in Vant's look: swapping a picture
// changes no style, so checking boxes in the list and the foot bar's "全选"
// in one frame restyles only the foot bar, not the long list around the boxes.
const picture = (body: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">${body}</svg>`)}`

export const CHECK_OFF = picture('<circle cx="10" cy="10" r="9.5" fill="#fff" stroke="#c8c9cc"/>')
export const CHECK_ON = picture('<circle cx="10" cy="10" r="10" fill="#1989fa"/><path d="M5.6 10.3l3 3 5.8-6.2" fill="none" stroke="#fff" stroke-width="2"/>')
