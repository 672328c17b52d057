package com.orvanekapto.system

import android.content.ComponentCallbacks
import android.content.Context
import android.content.res.Configuration
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CHANGE_EVENT = "onFontScaleChange"

/**
 * The system's font scale as it changes while the app runs (Quick Settings, the display
 * settings): the activity handles fontScale itself, so it is not recreated, and React Native
 * tells JavaScript of a new scale only at its next resume (DeviceInfoModule.kt, onHostResume).
 * The application hears every configuration change (Application.onConfigurationChanged hands it
 * to each registered ComponentCallbacks), on the main thread.
 */
class FontScaleModule : Module() {
  // Set on the modules queue and at teardown, read there and on the main thread.
  @Volatile private var registeredWith: Context? = null
  @Volatile private var lastFontScale = 0f

  private val callbacks = object : ComponentCallbacks {
    override fun onConfigurationChanged(newConfig: Configuration) {
      val fontScale = newConfig.fontScale
      if (fontScale == lastFontScale) return
      lastFontScale = fontScale
      sendEvent(CHANGE_EVENT, mapOf("fontScale" to fontScale.toDouble()))
    }

    override fun onLowMemory() {}
  }

  override fun definition() = ModuleDefinition {
    Name("OrvaneFontScale")

    Events(CHANGE_EVENT)

    // Both run on the modules queue; registering with the application context takes any thread.
    OnStartObserving {
      val context = appContext.reactContext?.applicationContext ?: return@OnStartObserving
      if (registeredWith != null) return@OnStartObserving
      lastFontScale = context.resources.configuration.fontScale
      context.registerComponentCallbacks(callbacks)
      registeredWith = context
    }

    OnStopObserving { unregister() }

    OnDestroy { unregister() }
  }

  private fun unregister() {
    registeredWith?.unregisterComponentCallbacks(callbacks)
    registeredWith = null
  }
}
