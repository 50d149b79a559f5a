// The build settings of this build, checked and frozen. The build itself stops on a bad setting
// (vite.config.ts), so this throws only when the file is used outside a checked build.
import { readBuildSettings, type BuildSettings } from './buildSettings';

export type { BuildSettings, AppType, OperationName } from './buildSettings';

export const config: BuildSettings = readBuildSettings(import.meta.env);
