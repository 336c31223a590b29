import { describe, expect, it } from 'vitest'
import { parseDescription } from '../../src/casting/description.js'
import { castableUrl, isAppOrigin } from '../../src/casting/media.js'
import { didl } from '../../src/casting/soap.js'
import { parseSearchReply, searchAddresses, searchMessage } from '../../src/casting/ssdp.js'
import { readState, type Watch } from '../../src/casting/status.js'

describe('search replies', () => {
  const reply = (location: string, status = 'HTTP/1.1 200 OK') =>
    [status, 'CACHE-CONTROL: max-age=1800', `Location: ${location}`, 'ST: urn:schemas-upnp-org:device:MediaRenderer:1', 'USN: uuid:tv-1::urn:schemas-upnp-org:device:MediaRenderer:1', '', ''].join('\r\n')

  it.each([
    ['a renderer on the host that answered', reply('http://10.0.0.7:49494/description.xml'), { location: 'http://10.0.0.7:49494/description.xml', usn: 'uuid:tv-1::urn:schemas-upnp-org:device:MediaRenderer:1' }],
    ['a description on a third host', reply('http://10.0.0.99/description.xml'), null],
    ['a description on loopback', reply('http://127.0.0.1:80/description.xml'), null],
    ['another protocol', reply('file:///etc/passwd'), null],
    ['a notify, not a reply', reply('http://10.0.0.7:49494/d.xml', 'NOTIFY * HTTP/1.1'), null],
    ['a reply without location', 'HTTP/1.1 200 OK\r\nST: x\r\n\r\n', null],
  ])('%s', (_case, text, expected) => {
    expect(parseSearchReply(text, '10.0.0.7')).toEqual(expected)
  })

  it('names us in the search as UPnP 1.1 asks (OS/version UPnP/1.1 product/version)', () => {
    const lines = searchMessage('urn:schemas-upnp-org:device:MediaRenderer:1').split('\r\n')
    expect(lines[0]).toBe('M-SEARCH * HTTP/1.1')
    expect(lines).toContainEqual(expect.stringMatching(/^USER-AGENT: \S+\/\S+ UPnP\/1\.1 Lumora\/\S+$/))
    expect(lines.slice(-2)).toEqual(['', ''])
  })

  it('describes a video to the TV as a range-seekable DLNA MP4', () => {
    const protocolInfo = /protocolInfo="([^"]+)"/.exec(didl('http://10.0.0.2/media/videos/a.mp4', 'a'))?.[1]
    expect(protocolInfo?.split(':')).toEqual(['http-get', '*', 'video/mp4', 'DLNA.ORG_PN=AVC_MP4_HP_HD_AAC;DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=01500000000000000000000000000000'])
  })

  it('searches on external IPv4 interfaces, or only on the one named', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      eth0: [
        { address: '192.168.1.20', family: 'IPv4', internal: false },
        { address: 'fe80::1', family: 'IPv6', internal: false },
      ],
      veth0: [{ address: '10.213.0.1', family: 'IPv4', internal: false }],
    } as unknown as NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>
    expect(searchAddresses(undefined, interfaces)).toEqual(['192.168.1.20', '10.213.0.1'])
    expect(searchAddresses('veth0', interfaces)).toEqual(['10.213.0.1'])
    expect(searchAddresses('192.168.1.20', interfaces)).toEqual(['192.168.1.20'])
  })
})

describe('device descriptions', () => {
  const description = (control: string, extra = '', type = 'MediaRenderer') => `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">${extra}<device><deviceType>urn:schemas-upnp-org:device:${type}:1</deviceType>
<friendlyName>Wohnzimmer &#x1F4FA; &amp; Küche</friendlyName><UDN>uuid:5f9ec1b3-ed59-79bb-4530-745e0000bbcc</UDN>
<serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${control}</controlURL></service></serviceList>
</device></root>`
  const location = 'http://10.0.0.7:49494/description.xml'

  it('reads uuid, name and the control address relative to the description', () => {
    expect(parseDescription(description('/upnp/control/rendertransport1'), location, '10.0.0.1')).toEqual({
      uuid: '5f9ec1b3-ed59-79bb-4530-745e0000bbcc',
      name: 'Wohnzimmer 📺 & Küche',
      controlUrl: 'http://10.0.0.7:49494/upnp/control/rendertransport1',
      serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
      localAddress: '10.0.0.1',
    })
  })

  it('takes the URLBase into account', () => {
    expect(parseDescription(description('ctl/av', '<URLBase>http://10.0.0.7:49494/dev/</URLBase>'), location, '10.0.0.1')?.controlUrl).toBe('http://10.0.0.7:49494/dev/ctl/av')
  })

  it.each([
    ['a control address on another host', description('http://10.0.0.99/ctl')],
    ['a URLBase on another host', description('/ctl', '<URLBase>http://192.168.1.1/</URLBase>')],
    ['a device that is no renderer', description('/ctl', '', 'MediaServer')],
  ])('refuses %s', (_case, xml) => {
    expect(parseDescription(xml, location, '10.0.0.1')).toBeNull()
  })
})

describe('transport states as codes', () => {
  const watch = (phase: Watch['phase'], extra: Partial<Watch> = {}): Watch => ({ phase, waited: 0, ...extra })
  it.each([
    ['starting', 'PLAYING', 2, false],
    ['starting', 'STOPPED', null, false],
    ['starting', 'TRANSITIONING', 5, false],
    ['playing', 'PLAYING', 0, false],
    ['playing', 'PAUSED_PLAYBACK', 3, false],
    ['playing', 'STOPPED', 1, true],
    ['playing', 'NO_MEDIA_PRESENT', 1, true],
    ['stopping', 'PLAYING', null, false],
    ['stopping', 'STOPPED', 4, true],
    ['stopping', 'NO_MEDIA_PRESENT', 4, true],
  ] as const)('%s, the TV reports %s: code %s', (phase, state, code, done) => {
    expect(readState(watch(phase), state)).toMatchObject({ code, done })
  })

  it('sends a pause once, positions every time', () => {
    expect(readState(watch('playing', { last: 3 }), 'PAUSED_PLAYBACK').code).toBeNull()
    expect(readState(watch('playing', { last: 0 }), 'PLAYING').code).toBe(0)
  })

  it('gives up on a TV that never starts or never confirms the stop', () => {
    expect(readState(watch('starting', { waited: 19 }), 'STOPPED')).toMatchObject({ code: -1, done: true })
    expect(readState(watch('stopping', { waited: 9 }), 'PLAYING')).toMatchObject({ code: -1, done: true })
  })
})

describe('what may be cast, and who may ask', () => {
  const own = new Set(['localhost', '127.0.0.1', 'homepc', '192.168.1.20'])
  it.each([
    ['http://localhost:8080/media/videos/a.mp4', 'http://10.213.0.1:8080/media/videos/a.mp4'],
    ['http://192.168.1.20:8080/media/videos/a.mp4', 'http://10.213.0.1:8080/media/videos/a.mp4'],
    ['https://lumora.example/media/videos/a.mp4', 'https://lumora.example/media/videos/a.mp4'],
    ['https://evil.example/media/videos/a.mp4', null],
    ['http://localhost:8080/media/videos/../../api/x.mp4', null],
    ['http://localhost:8080/media/pictures/a.jpg', null],
    ['javascript:alert(1)', null],
  ])('%s is cast as %s', (raw, expected) => {
    expect(castableUrl(raw, ['https://lumora.example'], '10.213.0.1', { ownNames: own })).toBe(expected)
  })

  it.each([
    ['https://192.168.1.20:8080/media/videos/a.mp4', 'http://10.213.0.1:8082/media/videos/a.mp4'],
    ['https://homepc:8080/media/videos/a.mp4?v=2', 'http://10.213.0.1:8082/media/videos/a.mp4?v=2'],
    // A published origin has a certificate TVs trust: it stays as it is.
    ['https://lumora.example/media/videos/a.mp4', 'https://lumora.example/media/videos/a.mp4'],
  ])('behind a local authority, %s goes to the TV over plain HTTP as %s', (raw, expected) => {
    expect(castableUrl(raw, ['https://lumora.example'], '10.213.0.1', { ownNames: own, tvHttpPort: 8082 })).toBe(expected)
  })

  it.each([
    ['https://lumora.example', undefined, true],
    ['http://192.168.1.20:8080', 8080, true],
    ['http://192.168.1.20:9999', 8080, false],
    ['https://evil.example', 8080, false],
    ['null', 8080, false],
  ])('origin %s on port %s: %s', (origin, port, expected) => {
    expect(isAppOrigin(origin, ['https://lumora.example'], port, own)).toBe(expected)
  })
})
