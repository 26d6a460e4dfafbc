import { OrvoDialogHost } from './OrvoDialogHost';
import { OrvoSheetHost } from './OrvoSheetHost';
import { OrvoSnackbarHost } from './OrvoSnackbarHost';

/** Where OrvoAlertKit's sheets, snackbars and dialogs appear; mount once, inside PaperProvider. */
export function OrvoRootHosts() {
  return (
    <>
      <OrvoSheetHost />
      <OrvoSnackbarHost />
      <OrvoDialogHost />
    </>
  );
}
