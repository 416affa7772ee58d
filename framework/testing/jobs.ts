import { setAppStateSource } from '../src/platform/appState';
import { ScriptedAppState } from '../src/platform/appState/scripted';
import { setBackgroundTaskService } from '../src/platform/backgroundTasks';
import { ScriptedBackgroundTasks } from '../src/platform/backgroundTasks/scripted';
import { setLocalNotifications } from '../src/platform/notifications';
import { NotificationRecorder } from '../src/platform/notifications/recorder';
import { setReachabilityService } from '../src/platform/reachability';
import { ScriptedReachability } from '../src/platform/reachability/scripted';
import { TaskManagerService } from '../src/jobs/TaskManager';

export interface JobFacilities {
  tasks: ScriptedBackgroundTasks;
  notifications: NotificationRecorder;
  appState: ScriptedAppState;
  network: ScriptedReachability;
}

/**
 * Fresh scripted background tasks, notifications, application state (in the foreground)
 * and network (reachable) for every test, and the task table and job scheduler as a new
 * process holds them.
 */
export function setUpJobFacilities(): JobFacilities {
  const holder = {} as JobFacilities;
  beforeEach(() => {
    holder.tasks = new ScriptedBackgroundTasks();
    holder.notifications = new NotificationRecorder();
    holder.appState = new ScriptedAppState('active');
    holder.network = new ScriptedReachability();
    setBackgroundTaskService(holder.tasks);
    setLocalNotifications(holder.notifications);
    setAppStateSource(holder.appState);
    setReachabilityService(holder.network);
    TaskManagerService.resetForTests();
  });
  return holder;
}
