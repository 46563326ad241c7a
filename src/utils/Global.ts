import { type GetTeamProjections, teamProjections } from '../providers/TeamProjections';
import { GlobalState } from '../state/GlobalState';
import { NotificationManager, sharedNotificationManager } from './NotificationManager';

/**
 * State of the running app. Lives for one run; what must survive goes through AppData.
 * The plain fields (user, active week, device facts, screen metrics, the tab-frame flags and the
 * drawer hooks) live in `GlobalState`; this class adds the shared manager and loader, whose
 * modules read `GlobalState` rather than this one.
 */
export class Global extends GlobalState {
  /** The shared projections loader of the title bar and the projections tab. */
  static get teamProjections(): GetTeamProjections {
    return teamProjections();
  }

  /** The one push-message and badge manager of the run, made on first use. */
  static get notificationManager(): NotificationManager {
    return sharedNotificationManager();
  }
}
