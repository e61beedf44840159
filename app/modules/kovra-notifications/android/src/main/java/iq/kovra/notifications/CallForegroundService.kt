package iq.kovra.notifications

import android.app.Notification
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/** What the ongoing call notification says; `sinceMs` 0 while the call is not yet answered. */
internal data class CallNotice(
  val channelName: String,
  val title: String,
  val text: String,
  val hangUp: String,
  val sinceMs: Long,
)

/**
 * A foreground service of type microphone for the length of a sales call, with its ongoing
 * notification: the running time once answered and a hang-up action.
 */
class CallForegroundService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_HANG_UP) {
      onHangUpPressed?.invoke()
      return START_NOT_STICKY
    }
    val notice = intent?.let { noticeOf(it) }
    if (notice == null) {
      // Restarted by the system without its call: there is nothing to carry.
      stopSelf()
      return START_NOT_STICKY
    }
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE else 0
    ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(this, notice), type)
    running = true
    return START_NOT_STICKY
  }

  override fun onTaskRemoved(rootIntent: Intent?) {
    stopSelf()
  }

  override fun onDestroy() {
    running = false
    super.onDestroy()
  }

  companion object {
    private const val NOTIFICATION_ID = 4711
    private const val ACTION_HANG_UP = "iq.kovra.notifications.HANG_UP"
    private const val EXTRA_CHANNEL_NAME = "channelName"
    private const val EXTRA_TITLE = "title"
    private const val EXTRA_TEXT = "text"
    private const val EXTRA_HANG_UP = "hangUp"
    private const val EXTRA_SINCE = "sinceMs"

    @Volatile internal var onHangUpPressed: (() -> Unit)? = null
    @Volatile private var running = false

    internal fun start(context: Context, notice: CallNotice) {
      Channels.create(context, Channels.CALLS, notice.channelName, false)
      val intent = Intent(context, CallForegroundService::class.java)
        .putExtra(EXTRA_CHANNEL_NAME, notice.channelName)
        .putExtra(EXTRA_TITLE, notice.title)
        .putExtra(EXTRA_TEXT, notice.text)
        .putExtra(EXTRA_HANG_UP, notice.hangUp)
        .putExtra(EXTRA_SINCE, notice.sinceMs)
      ContextCompat.startForegroundService(context, intent)
    }

    /** Redraws the notification in place; starting the service again is not allowed from behind. */
    internal fun update(context: Context, notice: CallNotice) {
      if (!running) return
      val manager = NotificationManagerCompat.from(context)
      if (manager.areNotificationsEnabled()) {
        try {
          manager.notify(NOTIFICATION_ID, notification(context, notice))
        } catch (_: SecurityException) {
          // Notifications refused since the call began: the service goes on without its text.
        }
      }
    }

    internal fun stop(context: Context) {
      context.stopService(Intent(context, CallForegroundService::class.java))
    }

    private fun noticeOf(intent: Intent): CallNotice? {
      val title = intent.getStringExtra(EXTRA_TITLE) ?: return null
      return CallNotice(
        intent.getStringExtra(EXTRA_CHANNEL_NAME) ?: "",
        title,
        intent.getStringExtra(EXTRA_TEXT) ?: "",
        intent.getStringExtra(EXTRA_HANG_UP) ?: "",
        intent.getLongExtra(EXTRA_SINCE, 0L),
      )
    }

    private fun notification(context: Context, notice: CallNotice): Notification {
      val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
      val hangUp = PendingIntent.getService(
        context,
        1,
        Intent(context, CallForegroundService::class.java).setAction(ACTION_HANG_UP),
        flags,
      )
      val open = context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
        it.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
        PendingIntent.getActivity(context, 2, it, flags)
      }
      val builder = NotificationCompat.Builder(context, Channels.CALLS)
        .setSmallIcon(iconOf(context))
        .setContentTitle(notice.title)
        .setContentText(notice.text)
        .setCategory(NotificationCompat.CATEGORY_CALL)
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
        .setContentIntent(open)
        .addAction(0, notice.hangUp, hangUp)
      if (notice.sinceMs > 0) builder.setWhen(notice.sinceMs).setShowWhen(true).setUsesChronometer(true)
      else builder.setShowWhen(false)
      return builder.build()
    }

    /** The app's status-bar silhouette (the push notifications' icon), else the launcher icon. */
    private fun iconOf(context: Context): Int {
      val id = context.resources.getIdentifier("notification_icon", "drawable", context.packageName)
      return if (id != 0) id else context.applicationInfo.icon
    }
  }
}
