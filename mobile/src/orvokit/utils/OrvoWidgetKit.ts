import { Keyboard } from 'react-native';

export class OrvoWidgetKit {
  private constructor() {}

  /** Takes the focus off every text field, which also closes the on-screen keyboard. */
  static dismissFocus(): void {
    Keyboard.dismiss();
  }
}
