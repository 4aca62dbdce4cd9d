// Build configuration of the Ulmira client build. A deployment replaces this one file per client.
window.Quorvane = window.Quorvane || {};
window.Quorvane.appSettings = {
  url: 'http://localhost:5080/27',
  huburl: 'http://localhost:5080/chat',
  // Map tiles of the sample server; a deployment names its tile service and the attribution it requires.
  mapTileUrl: 'http://localhost:5080/tiles/{z}/{x}/{y}.png',
  mapTileAttribution: 'Sample tiles',
  // The sample server's test widget (npm start); a deployment names the vendor's script and its key.
  botCheckUrl: 'https://localhost:5443/botcheck/api.js',
  botCheckSiteKey: '6LcUlmiraSampleBotCheckSiteKey0000000001',
  // Meeting domains whose client script may be loaded, with its digest where versions are fixed.
  // The sample server serves a test meeting client; a deployment names the service's domain.
  meetingClients: [{ domain: 'localhost:5080' }],
  // The sample server's phantom series for the image viewer; a deployment lists its own (https).
  dicomSampleImages: [
    'http://localhost:5080/samples/dicom/phantom/1.dcm',
    'http://localhost:5080/samples/dicom/phantom/2.dcm',
    'http://localhost:5080/samples/dicom/phantom/3.dcm',
    'http://localhost:5080/samples/dicom/phantom/4.dcm',
    'http://localhost:5080/samples/dicom/phantom/5.dcm',
    'http://localhost:5080/samples/dicom/phantom/6.dcm',
  ],
  // The indoor-maps SDK, pinned to version 4.24.0 by its digest: the sample server serves a
  // stand-in of it and the streets style; a deployment names the vendor's script and its digest.
  indoorSdk: {
    src: 'http://localhost:5080/vendor/indoor-sdk/4.24.0/indoor-maps-sdk.js',
    integrity: 'sha384-uOEhtWNEG5IlHXO5hua080mytgdcwxEZyrs9qsvxGSUAKhSS2mxpzNDU7AY4vuc8',
  },
  indoorMapStyle: 'http://localhost:5080/indoor/streets-style.json',
  title: 'Ulmira',
  uid: '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3',
  senderId: '104857600312',
  iconColor: '#0a6e8c',
  statusbarColor: '#0a6e8c',
  statusbarLightStyle: false,
  client: {
    name: 'Grupo Hospitalar Ulmira',
    shortName: 'Ulmira',
    template: 'ulmira',
    shortUrl: 'https://ulmira.example/app',
  },
  features: { pin: true, patientId: true, eventsFeedback: true },
  appResources: {
    pt: {
      patient_id: 'Número de utente Ulmira',
      professional: 'Médico',
      schedule_title: 'Marcar consulta',
    },
    en: {
      patient_id: 'Ulmira patient number',
      professional: 'Doctor',
      schedule_title: 'Book an appointment',
    },
  },
};
