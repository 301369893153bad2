/*
 * Checks the overlay service through the DOM it produces: views are created, drawn, restyled,
 * tapped and closed, and the elements are read back by their test ids. The service keeps its views
 * and its shared layer in module state, which outlives a single test. Each test therefore closes
 * the view it leaves open, while the hook after each test empties the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserOverlay } from './overlay'

afterEach(() => {
  // This detaches the overlay layer as well; the service notices that its layer is no longer
  // connected and builds a new one for the next view.
  document.body.innerHTML = ''
})

describe('overlay views', () => {
  it('should draw a hidden view inside the app column and show, restyle, tap and close it', () => {
    const column = document.createElement('div')
    column.className = 'kit-column'
    document.body.appendChild(column)
    const view = browserOverlay.createView('tabBarBox', { bottom: '0px', left: '0px', width: '100%', height: '61', backgroundColor: '#fff' }, [
      { id: 'taBarBoxRect', tag: 'rect', style: { top: '0px', height: '1px', color: '#eee' } },
    ])
    const el = column.querySelector<HTMLElement>('[data-testid="overlay-tabBarBox"]')
    expect(el).not.toBeNull()
    expect(view.isVisible()).toBe(false)
    // The height was passed as the bare number "61"; the service adds the px.
    expect(el?.style.height).toBe('61px')
    expect(el?.querySelector<HTMLElement>('[data-overlay-item="taBarBoxRect"]')?.style.backgroundColor).toBe('#eee')

    view.draw([
      { id: 'tabItemIcon', tag: 'img', src: '/static/imgs/tabbar/home1.png', style: { top: '10px', width: '20px', height: '20px', align: 'center' } },
      { id: 'tabItemFont', tag: 'font', text: '首页', style: { bottom: '12px', height: '12px', size: '13px', color: '#0DC3AC', align: 'center' } },
    ])
    // Drawing replaces the whole content, so the rectangle passed at creation is gone.
    expect(el?.querySelector('[data-overlay-item="taBarBoxRect"]')).toBeNull()
    expect(el?.querySelector('img')?.getAttribute('src')).toBe('/static/imgs/tabbar/home1.png')
    const font = el?.querySelector<HTMLElement>('[data-overlay-item="tabItemFont"]')
    expect([font?.textContent, font?.style.fontSize, font?.style.color]).toEqual(['首页', '13px', '#0DC3AC'])

    view.show()
    expect(view.isVisible()).toBe(true)
    view.setStyle({ height: '91px' })
    expect(el?.style.height).toBe('91px')
    const tap = vi.fn()
    view.addEventListener('click', tap)
    el?.click()
    expect(tap).toHaveBeenCalledOnce()

    expect(browserOverlay.getViewById('tabBarBox')).toBe(view)
    view.close()
    expect(browserOverlay.getViewById('tabBarBox')).toBeNull()
    expect(view.isVisible()).toBe(false)
    // The constant still holds the element after closing, so its removal from the page can be
    // checked directly.
    expect(el?.isConnected).toBe(false)
  })

  it('should replace a view created again under the same id', () => {
    const first = browserOverlay.createView('liveTopNav', { top: '0px' })
    const second = browserOverlay.createView('liveTopNav', { top: '0px' })
    expect(browserOverlay.getViewById('liveTopNav')).toBe(second)
    expect(document.querySelectorAll('[data-testid="overlay-liveTopNav"]')).toHaveLength(1)
    // Showing the replaced view only changes the style of a detached element. Visibility also asks
    // for a connected element, so it stays false.
    first.show()
    expect(first.isVisible()).toBe(false)
    second.close()
  })
})
