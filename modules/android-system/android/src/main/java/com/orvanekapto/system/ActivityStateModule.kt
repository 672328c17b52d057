package com.orvanekapto.system

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * JavaScript's side of the activity's saved state (ActivityStateStore): what the activity was
 * re-created with, and what to keep for the next time. On the main queue, where the activity
 * saves and restores the store.
 */
class ActivityStateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvaneActivityState")

    AsyncFunction("restoredState") {
      ActivityStateStore.restoredState()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setLaunchHandled") {
      ActivityStateStore.markLaunchHandled()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setAddress") { address: String? ->
      ActivityStateStore.keepAddress(address)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setCapture") { name: String? ->
      ActivityStateStore.keepCapture(name)
    }.runOnQueue(Queues.MAIN)
  }
}
