package {{PACKAGE}}

import android.content.Intent
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

/**
 * The share sheet: a translucent activity over the sharing app that starts the {{ROOT_NAME}} root with
 * the shared text as its initial props. It runs in the app's process, on the same React host, so it
 * shares the signed-in session and the deck outbox with the main app when that is running too.
 */
class ShareActivity : ReactActivity() {
  override fun getMainComponentName(): String = "{{ROOT_NAME}}"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
    object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
      override fun getLaunchOptions(): Bundle = sharedProps(intent)
    }

  // A share that reaches a sheet still open starts the root again with the new text.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    recreate()
  }

  private fun sharedProps(intent: Intent?): Bundle {
    val props = Bundle()
    val text = intent
      ?.takeIf { it.action == Intent.ACTION_SEND && it.type?.startsWith("text/") == true }
      ?.getCharSequenceExtra(Intent.EXTRA_TEXT)
      ?.toString()
    if (!text.isNullOrEmpty()) {
      props.putBundle("share", Bundle().apply {
        putString("kind", "intent")
        putString("data", text)
      })
    }
    return props
  }
}
