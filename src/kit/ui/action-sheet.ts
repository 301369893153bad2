// A bottom action sheet on Vant's ActionSheet, mounted for one choice and
// unmounted once it has closed.
import { createApp, defineComponent, h, ref } from 'vue'
import type { ActionSheetOptions } from '../types'
import { invoke } from '../net/callbacks'

export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  // loaded on first use, to keep it out of the start-up bundle
  const { ActionSheet } = await import('./action-sheet-vant')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false

    const answer = (tapIndex: number | null): void => {
      if (answered) return
      answered = true
      show.value = false
      if (tapIndex === null) {
        invoke(opts.fail, { errMsg: 'showActionSheet:fail cancel' })
        resolve(null)
      } else {
        const r = { tapIndex }
        invoke(opts.success, r)
        resolve(r)
      }
    }

    const app = createApp(
      defineComponent({
        setup() {
          return () =>
            h(ActionSheet, {
              show: show.value,
              actions: opts.itemList.map((name) => ({ name })),
              cancelText: '取消',
              teleport: 'body',
              onSelect: (_action: unknown, index: number) => answer(index),
              onCancel: () => answer(null),
              // a tap on the mask closes the sheet; it counts as cancel once closed
              'onUpdate:show': (v: boolean) => {
                show.value = v
              },
              onClosed: () => {
                answer(null)
                app.unmount()
                host.remove()
              },
            })
        },
      }),
    )
    app.mount(host)
  })
}
