package com.orvanekapto.system

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.os.SystemClock
import java.lang.ref.WeakReference

private const val STATE_KEY = "com.orvanekapto.system.ActivityState"
private const val LAUNCH_HANDLED = "launchHandled"
private const val ADDRESS = "address"
private const val ADDRESS_SAVED_AT = "addressSavedAt"
private const val CAPTURE = "capture"
private const val CAPTURE_SET_AT = "captureSetAt"

/**
 * What the app keeps in its activity's saved state, for the process Android may end while
 * another app is in front: whether the launch intent was handled, the last address of the
 * service the page showed, and the name of the file the camera was asked to write. Android
 * re-creates the activity in a new process with this state and with its original launch intent
 * (ActivityRecord.intent), whatever setIntent did in the old one.
 *
 * MainActivity hands both over (plugins/withActivitySavedState): its super.onCreate(null) keeps
 * the saved state from React Native's delegate and from Expo's lifecycle listeners. Used on the
 * main thread only: the activity calls it there, and ActivityStateModule runs on the main queue.
 * Times are SystemClock.elapsedRealtime: the saved state does not outlive a reboot, and a clock
 * the user sets back cannot make an old page look new.
 */
object ActivityStateStore {
  private var activity: WeakReference<Activity>? = null
  private var creationIntent: Intent? = null
  private var restored: Bundle? = null

  private var launchHandled = false
  private var address: String? = null
  private var capture: String? = null
  private var captureSetAt = 0L

  /** From MainActivity.onCreate, before super.onCreate(null). */
  @JvmStatic
  fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    val state = savedInstanceState?.getBundle(STATE_KEY)
    this.activity = WeakReference(activity)
    creationIntent = activity.intent
    restored = state
    // Carried over until JavaScript says otherwise, should this process end before it runs.
    launchHandled = state?.getBoolean(LAUNCH_HANDLED) ?: false
    capture = state?.getString(CAPTURE)
    captureSetAt = state?.getLong(CAPTURE_SET_AT) ?: 0L
    // Not the address: its time is when the user last saw it, and only a page of this
    // activity can show it again.
    address = null
  }

  /** From MainActivity.onSaveInstanceState, after super: the activity is stopping. */
  @JvmStatic
  fun onSaveInstanceState(outState: Bundle) {
    val now = SystemClock.elapsedRealtime()
    val state = Bundle()
    state.putBoolean(LAUNCH_HANDLED, launchHandled)
    address?.let {
      state.putString(ADDRESS, it)
      state.putLong(ADDRESS_SAVED_AT, now)
    }
    capture?.let {
      state.putString(CAPTURE, it)
      state.putLong(CAPTURE_SET_AT, captureSetAt)
    }
    outState.putBundle(STATE_KEY, state)
  }

  fun markLaunchHandled() {
    launchHandled = true
  }

  fun keepAddress(value: String?) {
    address = value
  }

  fun keepCapture(name: String?) {
    capture = name
    captureSetAt = SystemClock.elapsedRealtime()
  }

  /**
   * What the activity was re-created with, its ages counted to now; null when it started without
   * saved state. `holdsLaunchIntent` is false once a new intent replaced the one it was created
   * with (setIntent in onNewIntent): a link or push that came while the app was being re-created.
   * An activity already gone holds what it held: nothing new is routed for it.
   */
  fun restoredState(): Map<String, Any?>? {
    val state = restored ?: return null
    val now = SystemClock.elapsedRealtime()
    val current = activity?.get()?.intent
    return mapOf(
      "launchHandled" to state.getBoolean(LAUNCH_HANDLED),
      "holdsLaunchIntent" to (current == null || current === creationIntent),
      "address" to state.getString(ADDRESS),
      "addressAgeMs" to ageOf(state, ADDRESS_SAVED_AT, now),
      "capture" to state.getString(CAPTURE),
      "captureAgeMs" to ageOf(state, CAPTURE_SET_AT, now),
    )
  }

  private fun ageOf(state: Bundle, key: String, now: Long): Double? =
    if (state.containsKey(key)) (now - state.getLong(key)).toDouble() else null
}
