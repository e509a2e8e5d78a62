Pod::Spec.new do |s|
  s.name           = 'DnsResolver'
  s.version        = '1.0.0'
  s.summary        = 'Host-name lookups through the system resolver'
  s.description    = 'Resolves a host name with getaddrinfo for the connectivity probe.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { type: 'MIT' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
