import { useStore } from '../platform/store/useStore';
import { AppProvider } from '../shared/controller/AppProvider';
import { openCourse, type OpenCourse } from '../shared/model/OpenCourse';

const wholeCourse = (course: OpenCourse) => course;

/**
 * Reads the course sequence state in a component. Without a selector the component redraws on every
 * change of the open course; with one, only when the selected value changes (compared with
 * Object.is), so a selector must return a primitive or a stable reference.
 */
export function useAppProvider(): AppProvider;
export function useAppProvider<S>(selector: (provider: AppProvider) => S): S;
export function useAppProvider<S>(selector?: (provider: AppProvider) => S): AppProvider | S {
  const provider = AppProvider.instance;
  const selected = useStore<OpenCourse, OpenCourse | S>(openCourse, selector ? () => selector(provider) : wholeCourse);
  return selector ? (selected as S) : provider;
}
