import { StateHolder } from '../../toolkit/state-holder';
import type { FitMode } from '../viewer/page-layout';

/** How one viewer shows its book right now. */
export interface ViewerModesState {
  /** Undefined until the book's stored choice has been read. */
  readonly fit: FitMode | undefined;
  readonly textView: boolean;
  /** App bar and page bar out of the way; the banner stays. */
  readonly fullScreen: boolean;
}

export class ViewerModes extends StateHolder<ViewerModesState> {
  constructor() {
    super({ fit: undefined, textView: false, fullScreen: false });
  }

  setFit(fit: FitMode): void {
    this.emit({ ...this.state, fit });
  }

  setTextView(on: boolean): void {
    this.emit({ ...this.state, textView: on });
  }

  setFullScreen(on: boolean): void {
    this.emit({ ...this.state, fullScreen: on });
  }
}
