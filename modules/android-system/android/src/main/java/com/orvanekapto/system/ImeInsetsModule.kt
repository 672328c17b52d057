package com.orvanekapto.system

import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.uimanager.PixelUtil
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.launch

private const val CHANGE_EVENT = "onImeInsetsChange"

/**
 * Reports the keyboard's and the navigation bar's bottom insets, in dp, whenever either changes.
 * React Native's root view tells JavaScript only when the keyboard shows or hides, so a height
 * change while it is shown (suggestion strip, emoji panel, another keyboard) never arrives there.
 *
 * A pre-draw listener runs on every traversal, also on one that only applied new insets and laid
 * nothing out, and it adds to the listeners and insets callbacks of React Native and the safe-area
 * provider rather than replacing one of them.
 *
 * The listener sits on the current activity's decor view only: it leaves with that activity and
 * goes on the next one when it resumes, so JavaScript may start observing before any activity
 * exists and keeps its readings across a recreated activity.
 */
class ImeInsetsModule : Module() {
  // Whether JavaScript listens. Volatile: OnDestroy clears it off the main thread, and the
  // listener must not report into a torn down runtime before its removal runs.
  @Volatile private var observing = false
  private var observedView: View? = null
  // The observer the listener was added to: a view's observer changes when it is attached to or
  // detached from its window, and only the one it was added to holds it.
  private var observer: ViewTreeObserver? = null
  private var lastImeBottom = -1
  private var lastNavigationBarBottom = -1

  private val preDrawListener = ViewTreeObserver.OnPreDrawListener {
    if (observing) observedView?.let { reportIfChanged(it) }
    true
  }

  override fun definition() = ModuleDefinition {
    Name("OrvaneImeInsets")

    Events(CHANGE_EVENT)

    // Both run on the modules queue (the module's startObserving and stopObserving async
    // functions); views are touched on the main thread only, in order.
    OnStartObserving {
      appContext.mainQueue.launch {
        observing = true
        attach()
      }
    }

    OnStopObserving {
      appContext.mainQueue.launch {
        observing = false
        detach()
      }
    }

    // The lifecycle callbacks run on the main thread (ReactContext.onHostResume and
    // onHostDestroy), the activity already current on resume.
    OnActivityEntersForeground {
      if (observing) attach()
    }

    OnActivityDestroys { detach() }

    // Runs where React Native tears its instance down, off the main thread, and the main queue is
    // cancelled right after it (AppContext.onDestroy): the main looper's handler runs the removal.
    OnDestroy {
      observing = false
      UiThreadUtil.runOnUiThread { detach() }
    }
  }

  /** Moves the listener to the current activity's decor view; without one, waits for a resume. */
  private fun attach() {
    val activity = appContext.currentActivity?.takeUnless { it.isFinishing || it.isDestroyed }
    val decorView = activity?.window?.decorView ?: return
    if (decorView === observedView) return
    detach()
    observedView = decorView
    // The first reading of each window always goes out: the listener starts from nothing.
    lastImeBottom = -1
    lastNavigationBarBottom = -1
    observer = decorView.viewTreeObserver.also { it.addOnPreDrawListener(preDrawListener) }
    reportIfChanged(decorView)
  }

  private fun detach() {
    val view = observedView ?: return
    // An observer taken before the view was attached dies when the window's absorbs its
    // listeners (View.dispatchAttachedToWindow, ViewTreeObserver.merge); they are the view's now.
    val holder = observer?.takeIf { it.isAlive } ?: view.viewTreeObserver
    if (holder.isAlive) holder.removeOnPreDrawListener(preDrawListener)
    observedView = null
    observer = null
  }

  private fun reportIfChanged(view: View) {
    val insets = ViewCompat.getRootWindowInsets(view) ?: return
    val imeBottom = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val navigationBarBottom = insets.getInsets(WindowInsetsCompat.Type.navigationBars()).bottom
    if (imeBottom == lastImeBottom && navigationBarBottom == lastNavigationBarBottom) return
    lastImeBottom = imeBottom
    lastNavigationBarBottom = navigationBarBottom
    sendEvent(
      CHANGE_EVENT,
      mapOf(
        "imeBottom" to PixelUtil.toDIPFromPixel(imeBottom.toFloat()),
        "navigationBarBottom" to PixelUtil.toDIPFromPixel(navigationBarBottom.toFloat()),
      ),
    )
  }
}
