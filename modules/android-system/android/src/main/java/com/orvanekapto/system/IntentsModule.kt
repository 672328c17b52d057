package com.orvanekapto.system

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.URISyntaxException

// The launch flags a page's link may keep, as Chrome allows them (ExternalNavigationHandler):
// exclude-stopped-packages, clear-top, single-top, match-external (API 28), new-task,
// multiple-task, new-document, retain-in-recents, launch-adjacent.
private const val ALLOWED_INTENT_FLAGS =
  Intent.FLAG_EXCLUDE_STOPPED_PACKAGES or
    Intent.FLAG_ACTIVITY_CLEAR_TOP or
    Intent.FLAG_ACTIVITY_SINGLE_TOP or
    0x00000800 or
    Intent.FLAG_ACTIVITY_NEW_TASK or
    Intent.FLAG_ACTIVITY_MULTIPLE_TASK or
    Intent.FLAG_ACTIVITY_NEW_DOCUMENT or
    Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS or
    Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT

private const val EXTRA_BROWSER_FALLBACK_URL = "browser_fallback_url"

/**
 * Starts what a page's links name in other apps, with a plain startActivity: nothing waits for a
 * result, so no start can hold the next one. Each answers true when an app took the intent and
 * false when none did, Android refused it or no activity of the app could start it, for the
 * caller's fallback.
 */
class IntentsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvaneIntents")

    // An `intent:` address, read by Android's own parser and cleaned as Chrome cleans a page's.
    AsyncFunction("startIntentLink") { uri: String ->
      val intent = pageIntent(uri) ?: return@AsyncFunction false
      start(intent)
    }.runOnQueue(Queues.MAIN)

    // A web address for a browser only: apps whose link filters name no type do not match it.
    AsyncFunction("openInBrowser") { url: String ->
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(Uri.parse(url), "text/html")
        .addCategory(Intent.CATEGORY_BROWSABLE)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      start(intent)
    }.runOnQueue(Queues.MAIN)
  }

  /** Null for a text Android cannot read, or an intent a page must not start. */
  private fun pageIntent(uri: String): Intent? {
    val intent = try {
      Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
    } catch (error: URISyntaxException) {
      return null
    } catch (error: IllegalArgumentException) {
      // A number Android could not read (launchFlags=, i.name=): NumberFormatException.
      return null
    }
    // Only activities that take links from browsers; no explicit target inside any app.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.flags = (intent.flags and ALLOWED_INTENT_FLAGS) or Intent.FLAG_ACTIVITY_NEW_TASK
    intent.removeExtra(EXTRA_BROWSER_FALLBACK_URL)
    val ownPackage = appContext.reactContext?.packageName
    if (intent.`package` != null && intent.`package` == ownPackage) return null
    val scheme = intent.data?.scheme?.lowercase()
    if (scheme == "file" || scheme == "content") return null
    return intent
  }

  private fun start(intent: Intent): Boolean {
    // From an activity only: through the application context, Android 10 and later block a
    // start from the background without a word (START_ABORTED, which startActivity takes as
    // started), and the answer would be true while nothing opened.
    val activity = appContext.currentActivity ?: return false
    return try {
      activity.startActivity(intent)
      true
    } catch (error: ActivityNotFoundException) {
      false
    } catch (error: SecurityException) {
      false
    }
  }
}
