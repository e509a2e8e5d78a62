import Darwin
import ExpoModulesCore

// getaddrinfo answers that mean the name cannot be resolved now, which is how no network shows.
private let unresolvedCodes: Set<Int32> = [EAI_NONAME, EAI_AGAIN, EAI_FAIL]

public class DnsResolverModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DnsResolver")

    AsyncFunction("lookup") { (host: String, promise: Promise) in
      // getaddrinfo blocks until the resolver answers; keep it off the JS and main threads.
      DispatchQueue.global(qos: .userInitiated).async {
        switch lookupAddresses(host) {
        case .success(let addresses):
          promise.resolve(addresses)
        case .failure(let exception):
          promise.reject(exception)
        }
      }
    }
  }
}

private func lookupAddresses(_ host: String) -> Result<[String], Exception> {
  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  hints.ai_socktype = SOCK_STREAM

  var list: UnsafeMutablePointer<addrinfo>?
  let status = getaddrinfo(host, nil, &hints, &list)
  guard status == 0 else {
    let reason = String(cString: gai_strerror(status))
    if unresolvedCodes.contains(status) {
      return .failure(Exception(
        name: "NameNotResolvedException",
        description: "Failed host lookup: '\(host)' (\(reason))",
        code: "ERR_NAME_NOT_RESOLVED"
      ))
    }
    return .failure(Exception(
      name: "LookupFailedException",
      description: "Lookup of '\(host)' failed: \(reason)",
      code: "ERR_LOOKUP_FAILED"
    ))
  }
  defer { freeaddrinfo(list) }

  var addresses: [String] = []
  var cursor = list
  while let entry = cursor {
    var buffer = [CChar](repeating: 0, count: Int(NI_MAXHOST))
    let named = getnameinfo(
      entry.pointee.ai_addr, entry.pointee.ai_addrlen,
      &buffer, socklen_t(buffer.count), nil, 0, NI_NUMERICHOST
    )
    if named == 0 {
      let address = String(cString: buffer)
      if !addresses.contains(address) {
        addresses.append(address)
      }
    }
    cursor = entry.pointee.ai_next
  }
  return .success(addresses)
}
