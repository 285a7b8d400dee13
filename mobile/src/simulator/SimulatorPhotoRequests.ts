import { BehaviorSubject } from 'rxjs';

import { simulator } from './simulator';

/** The camera or the gallery, asked by the app and answered in the control panel. */
interface SimPhotoRequest {
  readonly id: number;
  readonly source: 'camera' | 'gallery';
  /** Answers with a picture address (null: the person cancelled). */
  answer(uri: string | null): void;
}

/**
 * The simulated phone's camera and photo library: the app's picker waits here until the
 * control panel answers. A new request cancels one still waiting.
 */
class SimulatorPhotoRequests {
  readonly pending = new BehaviorSubject<SimPhotoRequest | null>(null);
  private ids = 0;

  ask(source: 'camera' | 'gallery'): Promise<string | null> {
    this.pending.getValue()?.answer(null);
    simulator.record('info', source === 'camera' ? 'Camera opened' : 'Photo library opened');
    return new Promise((resolve) => {
      const request: SimPhotoRequest = {
        id: ++this.ids,
        source,
        answer: (uri) => {
          if (this.pending.getValue()?.id !== request.id) return;
          this.pending.next(null);
          simulator.record('info', uri ? 'Photo picked' : 'Photo picker cancelled');
          resolve(uri);
        },
      };
      this.pending.next(request);
    });
  }
}

/** The one camera and gallery of this browser tab's simulated phone. */
export const simulatorPhotoRequests = new SimulatorPhotoRequests();
