// The app-wide tap guard: a guarded action runs only while clickStateBool is
// false and then takes the guard for 1000 ms, so a double tap submits once.
import { reactive } from 'vue'

const GUARD_MS = 1000

/** one flag for the whole app: a guarded tap on any page blocks every guarded action */
export const clickState = reactive({ clickStateBool: false })

/** Take the guard. Each call starts its own timer; the first to fire frees the flag. */
export function getClickState(): void {
  clickState.clickStateBool = true
  setTimeout(() => {
    clickState.clickStateBool = false
  }, GUARD_MS)
}
