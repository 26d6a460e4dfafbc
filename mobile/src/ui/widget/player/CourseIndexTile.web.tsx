import { memo, useLayoutEffect, useRef } from 'react';

import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { courseIndexTileElement } from './courseIndexTileElement';

/**
 * One item of the course index, for a list that draws its rows through React: the same element the
 * index draws on its own where it knows the rows' heights.
 */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.replaceChildren(courseIndexTileElement(props));
  });
  return <div ref={slot} className="vk-tile-slot" />;
});
