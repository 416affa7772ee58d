/*
 * Named points between the durable steps of saving and uploading a punch. Nothing listens
 * in the application; a fault-injection run stops the process at one of them to prove
 * that no point loses or doubles a punch.
 */
export type PunchitCheckpoint =
  | 'save:line-written'
  | 'save:row-inserted'
  | 'sync:in-doubt-marked'
  | 'sync:answered'
  | 'sync:marked'
  | 'sync:run-ended';

export interface CheckpointDetails {
  table?: string;
  count?: number;
  /** At the end of a run: what it settled of the uploads in doubt. */
  foundInDoubt?: number;
  resentInDoubt?: number;
}

type CheckpointHook = (name: PunchitCheckpoint, details: CheckpointDetails) => void | Promise<void>;

let hook: CheckpointHook | null = null;

export function setPunchitCheckpointHook(next: CheckpointHook | null): void {
  hook = next;
}

export async function reachCheckpoint(name: PunchitCheckpoint, details: CheckpointDetails = {}): Promise<void> {
  if (hook) await hook(name, details);
}
