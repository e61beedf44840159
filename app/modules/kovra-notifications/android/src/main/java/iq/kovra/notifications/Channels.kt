package iq.kovra.notifications

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

internal object Channels {
  const val CALLS = "calls"

  /** Creates the channel, or renames it (importance cannot change once the channel exists). */
  fun create(context: Context, id: String, name: String, important: Boolean) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val importance = if (important) NotificationManager.IMPORTANCE_HIGH else NotificationManager.IMPORTANCE_LOW
    val channel = NotificationChannel(id, name, importance)
    if (!important) channel.setSound(null, null)
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}
