// The rules of the page stack, free of Vue and of the DOM. A plan lists the
// lifecycle steps of one operation in the order they must run and the state
// that follows; the runtime carries them out on mounted pages.

export const STACK_LIMIT = 10

export interface StackPage {
  readonly route: string
  readonly tab: boolean
}

export interface StackState<P extends StackPage> {
  /** bottom page first; only the bottom page may be a tab page */
  stack: readonly P[]
  /** every tab page opened so far: they stay alive for the app's life */
  tabs: readonly P[]
}

export type Step<P> =
  /** create the page and run onLoad */
  | { do: 'load'; page: P }
  | { do: 'show'; page: P }
  | { do: 'hide'; page: P }
  /** onUnload, then the page is unmounted */
  | { do: 'unload'; page: P }

export interface Plan<P extends StackPage> {
  steps: Step<P>[]
  next: StackState<P>
}

export type Op<P extends StackPage> =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; target: StackPage; make: () => P }
  | { kind: 'navigateBack'; delta?: number }

export type PlanResult<P extends StackPage> = { ok: true; plan: Plan<P> } | { ok: false; reason: string }

function fail<P extends StackPage>(reason: string): PlanResult<P> {
  return { ok: false, reason }
}

function top<P>(stack: readonly P[]): P | undefined {
  return stack[stack.length - 1]
}

/** unload every non-tab page of the stack, top first */
function closeAll<P extends StackPage>(stack: readonly P[], steps: Step<P>[]): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i].tab) steps.push({ do: 'unload', page: stack[i] })
  }
}

/** the bottom tab page that stays after closeAll, and whether it was showing */
function bottomTab<P extends StackPage>(stack: readonly P[]): { page: P | undefined; shown: boolean } {
  const first = stack[0]
  return first && first.tab ? { page: first, shown: stack.length === 1 } : { page: undefined, shown: false }
}

/** open a tab page (reusing it when alive) as the only page of the stack */
function toTab<P extends StackPage>(state: StackState<P>, target: StackPage, make: () => P): Plan<P> {
  const steps: Step<P>[] = []
  closeAll(state.stack, steps)
  const alive = state.tabs.find((t) => t.route === target.route)
  const bottom = bottomTab(state.stack)
  if (bottom.page && bottom.page !== alive && bottom.shown) steps.push({ do: 'hide', page: bottom.page })
  if (alive) {
    const alreadyShown = bottom.page === alive && bottom.shown
    if (!alreadyShown) steps.push({ do: 'show', page: alive })
    return { steps, next: { stack: [alive], tabs: state.tabs } }
  }
  const page = make()
  steps.push({ do: 'load', page }, { do: 'show', page })
  return { steps, next: { stack: [page], tabs: [...state.tabs, page] } }
}

export function plan<P extends StackPage>(state: StackState<P>, op: Op<P>): PlanResult<P> {
  const { stack } = state
  const current = top(stack)
  switch (op.kind) {
    case 'navigateTo': {
      if (op.target.tab) return fail('can not navigateTo a tabbar page')
      if (stack.length >= STACK_LIMIT) return fail(`page stack is full (${STACK_LIMIT} pages)`)
      const page = op.make()
      const steps: Step<P>[] = []
      if (current) steps.push({ do: 'hide', page: current })
      steps.push({ do: 'load', page }, { do: 'show', page })
      return { ok: true, plan: { steps, next: { stack: [...stack, page], tabs: state.tabs } } }
    }
    case 'redirectTo': {
      if (op.target.tab) return fail('can not redirectTo a tabbar page')
      const page = op.make()
      const steps: Step<P>[] = []
      // a tab page is never closed: it is only hidden
      if (current) steps.push({ do: current.tab ? 'hide' : 'unload', page: current })
      steps.push({ do: 'load', page }, { do: 'show', page })
      return { ok: true, plan: { steps, next: { stack: [...stack.slice(0, -1), page], tabs: state.tabs } } }
    }
    case 'switchTab': {
      if (!op.target.tab) return fail('can not switch to no-tabBar page')
      return { ok: true, plan: toTab(state, op.target, op.make) }
    }
    case 'reLaunch': {
      if (op.target.tab) return { ok: true, plan: toTab(state, op.target, op.make) }
      const steps: Step<P>[] = []
      closeAll(stack, steps)
      const bottom = bottomTab(stack)
      if (bottom.page && bottom.shown) steps.push({ do: 'hide', page: bottom.page })
      const page = op.make()
      steps.push({ do: 'load', page }, { do: 'show', page })
      return { ok: true, plan: { steps, next: { stack: [page], tabs: state.tabs } } }
    }
    case 'navigateBack': {
      if (stack.length <= 1) return fail('cannot navigate back at first page')
      const wanted = Math.floor(Number(op.delta ?? 1))
      const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), stack.length - 1)
      const steps: Step<P>[] = []
      for (let i = stack.length - 1; i >= stack.length - delta; i--) steps.push({ do: 'unload', page: stack[i] })
      const revealed = stack[stack.length - delta - 1]
      steps.push({ do: 'show', page: revealed })
      return { ok: true, plan: { steps, next: { stack: stack.slice(0, stack.length - delta), tabs: state.tabs } } }
    }
  }
}
