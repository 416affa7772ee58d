// The punch scene, as the logged-in stack registers it.
export { PunchitScene, punchit } from './punchitScene/PunchitSceneController';
export { default } from './punchitScene/PunchitSceneController';
