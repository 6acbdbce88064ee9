// The Windows installer framework starts the application once with one of these for each of its
// steps; the application must quit at once and leave the step to the installer.
const INSTALLER_STEP_ARGUMENTS = ['--squirrel-install', '--squirrel-updated', '--squirrel-uninstall', '--squirrel-obsolete'];

export function isInstallerStartup(argv: string[], platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'win32' && argv.some((argument) => INSTALLER_STEP_ARGUMENTS.includes(argument));
}
