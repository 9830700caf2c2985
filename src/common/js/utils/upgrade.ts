// The app upgrade checker: its own popup page, which tells the version in use.
// It asks no server: this build has no upgrade service to ask.
import { currentPage, navigateTo } from '@/runtime'
import { UPGRADE_ROUTE } from '@/tabs'

/**
 * Runs the check; `asked` is true when the user tapped the version row.
 * Resolves once the checker's page is open (or could not be opened).
 */
export async function checkUpgrade(asked: boolean = false): Promise<void> {
  // With no upgrade service the automatic check never finds a newer version,
  // so only a check the user asked for shows the checker's page.
  if (!asked || currentPage()?.route === UPGRADE_ROUTE) return
  try {
    await navigateTo({ url: '/' + UPGRADE_ROUTE })
  } catch (e) {
    console.warn(e)
  }
}
