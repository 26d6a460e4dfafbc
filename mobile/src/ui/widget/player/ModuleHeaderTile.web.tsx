import { memo, useLayoutEffect, useRef } from 'react';

import { addIndexRowCss } from './indexRowCss';
import type { ModuleHeaderTileProps } from './ModuleHeaderTileProps';

/** The heading above each run of items of one module, as a plain element that measures itself. */
export const ModuleHeaderTile = memo(function ModuleHeaderTile({ title, rowKey, onMeasure }: ModuleHeaderTileProps) {
  addIndexRowCss();
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const header = ref.current;
    if (!header || !onMeasure) return undefined;
    // a title that wraps makes its row taller than the list placed it
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize;
      if (height !== undefined) onMeasure(rowKey ?? title, height);
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, [onMeasure, rowKey, title]);
  return (
    <h1 ref={ref} dir="auto" className="vk-module-header">
      {title.toUpperCase()}
    </h1>
  );
});
