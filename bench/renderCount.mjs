// The components the renderer renders in a commit, counted through its DevTools hook: the production build
// reports its commits there (React DOM to React's hook, the web build's Preact to Preact's), so the build is
// measured as it ships, with no flag.

/**
 * Runs in the page before the app (`context.addInitScript(countRenders)`). `window.__renders.arm()` starts a
 * count; `components` is then how many components rendered since, `roots` the test id of the part of the
 * screen under each outermost one of them, and `redrawn` the test id under each one that was drawn before the count
 * began (a component mounted meanwhile, a list's new cell say, is no redraw). `commits` counts every commit the
 * renderer reported since the page opened: none means the build's renderer does not report to the hook, and a
 * count of none would prove nothing (see `countedRenders`).
 */
export function countRenders() {
  if (window !== window.top) return;
  const renders = { isCounting: false, components: 0, roots: [], redrawn: [], commits: 0 };
  window.__renders = renders;

  // Function, class, forwardRef and simple memo components: the fibers whose render runs a component.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const seen = new WeakMap();
  let lastRoot = null;
  const testIdUnder = (fiber) => {
    for (let node = fiber; node; node = node.child) {
      if (node.stateNode instanceof Element) {
        return node.stateNode.closest('[data-testid]')?.getAttribute('data-testid') ?? node.stateNode.tagName;
      }
    }
    return '?';
  };
  /** Walks the committed tree; a component rendered when its props or hook list are new since the last walk. */
  const walk = (root, count) => {
    const stack = [[root.current, false]];
    while (stack.length) {
      const [fiber, isInsideRendered] = stack.pop();
      let isRendered = isInsideRendered;
      if (COMPONENT_TAGS.has(fiber.tag)) {
        const before = seen.get(fiber);
        const didRender =
          !before || before.props !== fiber.memoizedProps || before.state !== fiber.memoizedState;
        if (count && didRender) {
          renders.components += 1;
          if (!isInsideRendered) renders.roots.push(testIdUnder(fiber));
          if (before) renders.redrawn.push(testIdUnder(fiber));
        }
        isRendered = isRendered || didRender;
        const record = { props: fiber.memoizedProps, state: fiber.memoizedState };
        seen.set(fiber, record);
        if (fiber.alternate) seen.set(fiber.alternate, record);
      }
      if (fiber.sibling) stack.push([fiber.sibling, isInsideRendered]);
      if (fiber.child) stack.push([fiber.child, isRendered]);
    }
  };
  renders.arm = () => {
    if (lastRoot) walk(lastRoot, false);
    renders.components = 0;
    renders.roots = [];
    renders.redrawn = [];
    renders.isCounting = true;
  };
  const noop = () => {};
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      lastRoot = root;
      renders.commits += 1;
      if (renders.isCounting) walk(root, true);
    },
    onCommitFiberUnmount: noop,
    onPostCommitFiberRoot: noop,
    onScheduleFiberRoot: noop,
    setStrictMode: noop,
    checkDCE: noop,
  };

  // Preact hands its option hooks over. Its internal names (mangled, stable within a major version): `__r` runs
  // right before a component renders, `__c` commits a tree; a vnode's `__c` is its component, `__` its parent,
  // `__e` its first DOM node.
  const instancesSeen = new WeakSet();
  let renderedInCommit = [];
  const domTestId = (node) => {
    const element = node instanceof Element ? node : node?.parentElement;
    if (!element) return '?';
    return element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
  };
  window.__PREACT_DEVTOOLS__ = {
    attachPreact(_version, options, { Fragment }) {
      const beforeRender = options.__r;
      options.__r = (vnode) => {
        if (typeof vnode.type === 'function' && vnode.type !== Fragment) renderedInCommit.push(vnode);
        beforeRender?.(vnode);
      };
      const onCommit = options.__c;
      options.__c = (root, queue) => {
        onCommit?.(root, queue);
        renders.commits += 1;
        const rendered = renderedInCommit;
        renderedInCommit = [];
        const instances = new Set(rendered.map((vnode) => vnode.__c));
        for (const vnode of rendered) {
          const instance = vnode.__c;
          if (renders.isCounting) {
            renders.components += 1;
            let parent = vnode.__;
            while (parent && !instances.has(parent.__c)) parent = parent.__;
            if (!parent) renders.roots.push(domTestId(vnode.__e));
            if (instancesSeen.has(instance)) renders.redrawn.push(domTestId(vnode.__e));
          }
          instancesSeen.add(instance);
        }
      };
    },
  };
}

/** Ends the count `arm()` began and returns it (run in the page); refuses a count from a renderer it cannot see. */
export function countedRenders() {
  const renders = window.__renders;
  renders.isCounting = false;
  if (renders.commits === 0)
    throw new Error('The render counter saw no commit: the renderer does not report to it');
  return { components: renders.components, roots: renders.roots, redrawn: renders.redrawn };
}
