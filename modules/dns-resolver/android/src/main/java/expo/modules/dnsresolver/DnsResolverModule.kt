package expo.modules.dnsresolver

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.net.InetAddress
import java.net.UnknownHostException

// The code the JS side turns into NameNotResolvedError; offline is reported this way too.
internal class NameNotResolvedException(host: String, cause: Throwable) :
  CodedException("ERR_NAME_NOT_RESOLVED", "Failed host lookup: '$host'", cause)

class DnsResolverModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DnsResolver")

    // getAllByName blocks until the resolver answers, so it runs on the IO pool.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).mapNotNull { it.hostAddress }.distinct()
        } catch (e: UnknownHostException) {
          throw NameNotResolvedException(host, e)
        }
      }
    }
  }
}
