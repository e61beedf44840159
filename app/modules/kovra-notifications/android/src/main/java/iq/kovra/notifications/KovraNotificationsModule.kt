package iq.kovra.notifications

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val HANG_UP_EVENT = "onHangUpPressed"

/** Notification channels, and the foreground service that carries a sales call. */
class KovraNotificationsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KovraNotifications")
    Events(HANG_UP_EVENT)

    OnCreate {
      CallForegroundService.onHangUpPressed = { sendEvent(HANG_UP_EVENT, emptyMap<String, Any?>()) }
    }

    OnDestroy {
      CallForegroundService.onHangUpPressed = null
      // The JavaScript that ran the call is gone, and with it the call.
      appContext.reactContext?.let { CallForegroundService.stop(it) }
    }

    Function("createChannel") { id: String, name: String, important: Boolean ->
      Channels.create(context, id, name, important)
    }

    // Covers the permission (Android 13 and later) and notifications blocked in the settings.
    Function("notificationsEnabled") {
      NotificationManagerCompat.from(context).areNotificationsEnabled()
    }

    // The app's notification settings (Android 8 and later), else its page in the settings.
    Function("openNotificationSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
      } else {
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
      }
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    Function("startCall") { channelName: String, title: String, text: String, hangUp: String, sinceMs: Double ->
      CallForegroundService.start(context, CallNotice(channelName, title, text, hangUp, sinceMs.toLong()))
    }

    Function("updateCall") { channelName: String, title: String, text: String, hangUp: String, sinceMs: Double ->
      CallForegroundService.update(context, CallNotice(channelName, title, text, hangUp, sinceMs.toLong()))
    }

    Function("stopCall") {
      CallForegroundService.stop(context)
    }
  }
}
