// The stand-in for the site's SVG editor engine: it shows the file's drawing, adds, selects,
// recolours and deletes shapes, and gives the drawing back as text. The file is untrusted and its
// page shares the user's cookies, so it is sanitised before it reaches the page's DOM.
(() => {
  // Read once as the script runs, so the page must set the object before loading it; the flags
  // inside are looked at during `init`.
  const switches = window.standInSvgEngineSwitches || {};
  const svgNs = 'http://www.w3.org/2000/svg';
  const forbidden = {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['script', 'foreignObject'],
  };
  let root = null;
  let tool = 'select';
  let selected = null;
  let disabled = false;
  let onDirtyChange = () => {};

  // Asks for DOM nodes rather than a string, so the cleaned drawing is not parsed a second time.
  // Content without an `svg` element gives a blank 400 by 300 drawing.
  function sanitisedDrawing(content) {
    const clean = window.DOMPurify.sanitize(String(content || ''), {
      ...forbidden,
      RETURN_DOM_FRAGMENT: true,
    });
    const drawing = clean.querySelector('svg');
    if (drawing) return drawing;
    const empty = document.createElementNS(svgNs, 'svg');
    empty.setAttribute('xmlns', svgNs);
    empty.setAttribute('viewBox', '0 0 400 300');
    return empty;
  }

  // Converts a press from screen pixels to the drawing's own units. With a 400-wide view box shown
  // 800 pixels wide, a press 400 pixels from the left edge gives x = 200. Without a view box,
  // pixels are used as they are; the floor of 1 avoids dividing by zero.
  function pointOf(event) {
    const box = root.getBoundingClientRect();
    const view = root.viewBox.baseVal;
    const width = view?.width ? view.width : box.width;
    const height = view?.height ? view.height : box.height;
    return {
      x: Math.round(((event.clientX - box.left) / Math.max(box.width, 1)) * width + (view ? view.x : 0)),
      y: Math.round(((event.clientY - box.top) / Math.max(box.height, 1)) * height + (view ? view.y : 0)),
    };
  }

  function colour(name, fallback) {
    const input = document.querySelector(`[data-mirevant-svg-${name}]`);
    return input ? input.value : fallback;
  }

  // Builds the current tool's shape centred on the point: a rectangle at (200, 150) starts at
  // (170, 130) and measures 60 by 40. Text instead starts at the point. A tool with no shape, such
  // as `select`, gives null.
  function shapeAt(point) {
    const fill = colour('fill', '#2563eb');
    const stroke = colour('stroke', '#111827');
    const make = (tag, attributes) => {
      const element = document.createElementNS(svgNs, tag);
      for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
      return element;
    };
    switch (tool) {
      case 'rect':
        return make('rect', { x: point.x - 30, y: point.y - 20, width: 60, height: 40, fill, stroke });
      case 'ellipse':
        return make('ellipse', { cx: point.x, cy: point.y, rx: 30, ry: 20, fill, stroke });
      case 'line':
        return make('line', { x1: point.x - 30, y1: point.y, x2: point.x + 30, y2: point.y, stroke });
      case 'text': {
        const text = make('text', { x: point.x, y: point.y, fill });
        text.textContent = 'Text';
        return text;
      }
      default:
        return null;
    }
  }

  // Keeps at most one shape marked. The mark is an attribute in the live drawing, so `getContent`
  // has to take it out again.
  function select(element) {
    if (selected) selected.removeAttribute('data-stand-in-selected');
    selected = element;
    if (selected) selected.setAttribute('data-stand-in-selected', '1');
  }

  function changed() {
    onDirtyChange(true);
  }

  function wireToolbar(surface) {
    for (const button of surface.querySelectorAll('[data-mirevant-svg-tool]')) {
      button.addEventListener('click', () => {
        if (disabled) return;
        const name = button.getAttribute('data-mirevant-svg-tool');
        // Delete acts at once and returns before `tool` is set, so the tool in use stays chosen.
        if (name === 'delete') {
          if (selected) {
            selected.remove();
            selected = null;
            changed();
          }
          return;
        }
        tool = name;
        for (const other of surface.querySelectorAll('[data-mirevant-svg-tool]')) {
          other.setAttribute('aria-pressed', other === button ? 'true' : 'false');
        }
      });
    }
    for (const name of ['fill', 'stroke']) {
      surface.querySelector(`[data-mirevant-svg-${name}]`)?.addEventListener('input', (event) => {
        // With nothing selected the input changes no shape, but `shapeAt` reads its value for the
        // next one drawn.
        if (disabled || !selected) return;
        selected.setAttribute(name, event.target.value);
        changed();
      });
    }
  }

  // Needs `root` to be set already. Listening on the root catches presses on its shapes too,
  // including those added later.
  function startCanvas(canvas) {
    canvas.replaceChildren(root);
    root.addEventListener('pointerdown', (event) => {
      if (disabled) return;
      if (tool === 'select') {
        // A press on the bare drawing clears the selection; the root itself is not selectable, so
        // delete cannot remove the whole drawing.
        select(event.target !== root && root.contains(event.target) ? event.target : null);
        return;
      }
      const shape = shapeAt(pointOf(event));
      if (!shape) return;
      root.appendChild(shape);
      select(shape);
      changed();
    });
  }

  window.MirevantSvgEditor = {
    init(options) {
      onDirtyChange = typeof options.onDirtyChange === 'function' ? options.onDirtyChange : () => {};
      // This failure reaches the caller twice, through `onError` and as a rejection, whereas a
      // missing surface calls `onError` and still resolves.
      if (switches.initFails) {
        options.onError?.(new Error('The stand-in SVG engine was told to fail.'));
        return Promise.reject(new Error('The stand-in SVG engine was told to fail.'));
      }
      const surface = document.getElementById('mirevant-svg-editor-surface');
      const canvas = surface?.querySelector('[data-mirevant-svg-canvas]');
      if (!surface || !canvas) {
        options.onError?.(new Error('The SVG editor surface is missing.'));
        return Promise.resolve();
      }
      root = sanitisedDrawing(options.content);
      startCanvas(canvas);
      wireToolbar(surface);
      if (switches.neverAnswersContent) window.mirevantCorvexGetSvgContent = () => {};
      options.onReady?.();
      return Promise.resolve();
    },
    // Nothing to do: `pointOf` measures the drawing afresh at each press.
    resize() {},
    // Anything but `true` enables editing. The flag stops the toolbar and canvas handlers, while
    // `getContent` still works.
    setDisabled(flag) {
      disabled = flag === true;
      document.body.classList.toggle('stand-in-svg-disabled', disabled);
    },
    getContent() {
      // Works on a copy so that the selection mark is left out of the text but stays on the page.
      const copy = root.cloneNode(true);
      for (const marked of copy.querySelectorAll('[data-stand-in-selected]')) {
        marked.removeAttribute('data-stand-in-selected');
      }
      return new XMLSerializer().serializeToString(copy);
    },
  };
})();
