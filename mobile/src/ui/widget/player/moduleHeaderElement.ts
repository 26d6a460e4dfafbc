import { addIndexRowSheet } from './indexRowSheet';

/** The heading above each run of items of one module, as a plain element. */
export function moduleHeaderElement(title: string): HTMLElement {
  addIndexRowSheet();
  // the element and role react-native-web gives a header text
  const header = document.createElement('h1');
  header.className = 'vk-module-header';
  header.dir = 'auto';
  header.setAttribute('role', 'heading');
  header.textContent = title.toUpperCase();
  return header;
}
