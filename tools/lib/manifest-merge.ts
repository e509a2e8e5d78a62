// The permissions a release APK ends up with, from the app's manifest and the autolinked
// libraries' manifests: the manifest merger's rules for <uses-permission> and its tools:
// markers, then Expo's max-SDK override (expo-modules-autolinking's
// expo-max-sdk-override-plugin), which every Expo app applies to the merged manifest.
import { XML } from 'expo/config-plugins';

export interface PermissionDeclaration {
  name: string;
  maxSdkVersion?: string;
  toolsNode?: string;
  toolsReplace: string[];
}

export interface ManifestPermissions {
  source: string;
  permissions: PermissionDeclaration[];
}

type XmlElement = { $?: Record<string, string> };

export async function readManifestPermissions(
  source: string,
  xml: string,
): Promise<ManifestPermissions> {
  const parsed = (await XML.parseXMLAsync(xml)) as {
    manifest?: { 'uses-permission'?: XmlElement[] };
  };
  const permissions = (parsed.manifest?.['uses-permission'] ?? []).map((element) => {
    const attributes = element.$ ?? {};
    const name = attributes['android:name'];
    if (!name) throw new Error(`${source}: a <uses-permission> without android:name`);
    return {
      name,
      maxSdkVersion: attributes['android:maxSdkVersion'],
      toolsNode: attributes['tools:node'],
      toolsReplace: (attributes['tools:replace'] ?? '')
        .split(',')
        .map((attribute) => attribute.trim())
        .filter(Boolean),
    };
  });
  return { source, permissions };
}

/** Permission name to its cap (undefined: every API level) in the final merged manifest. */
export function mergePermissions(
  app: ManifestPermissions,
  libraries: ManifestPermissions[],
): Map<string, string | undefined> {
  for (const library of libraries) {
    const marked = library.permissions.find((p) => p.toolsNode || p.toolsReplace.length > 0);
    // Markers in a library act on libraries below it; none of ours has one, so none is modelled.
    if (marked)
      throw new Error(`${library.source}: tools: markers on ${marked.name} are not modelled`);
  }
  const names = new Set([app, ...libraries].flatMap((m) => m.permissions.map((p) => p.name)));
  const merged = new Map<string, string | undefined>();
  for (const name of [...names].sort()) {
    const own = app.permissions.find((p) => p.name === name);
    if (own?.toolsNode === 'remove') continue;
    if (own?.toolsNode === 'replace') {
      // The lower-priority declarations are rejected, not merged: ours is the only source.
      merged.set(name, own.maxSdkVersion);
      continue;
    }
    if (own?.toolsNode)
      throw new Error(`${app.source}: tools:node="${own.toolsNode}" is not modelled`);
    const sources = [
      ...(own ? [{ source: app.source, declaration: own }] : []),
      ...libraries.flatMap((library) =>
        library.permissions
          .filter((p) => p.name === name)
          .map((declaration) => ({ source: library.source, declaration })),
      ),
    ];
    const caps = new Set(sources.map((s) => s.declaration.maxSdkVersion).filter((cap) => cap));
    let cap: string | undefined;
    if (own?.maxSdkVersion && own.toolsReplace.includes('android:maxSdkVersion')) {
      cap = own.maxSdkVersion;
    } else if (caps.size > 1) {
      throw new Error(
        `${name}: android:maxSdkVersion ${[...caps].join(' and ')} conflict; the manifest merger stops the build`,
      );
    } else {
      cap = [...caps][0];
    }
    // Expo's override: declared in several manifests, capped in one and uncapped in another,
    // the cap is removed from the merged manifest.
    const uncapped = sources.some((s) => !s.declaration.maxSdkVersion);
    if (cap && sources.length > 1 && uncapped) cap = undefined;
    merged.set(name, cap);
  }
  return merged;
}
