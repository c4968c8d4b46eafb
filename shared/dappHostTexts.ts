// The DApp host's refusal texts in the app's four languages: the host writes them on the page it
// serves in place of a document it refused. The app's language tables take them in whole, so
// each table still holds every key.

export const DAPP_HOST_TEXTS = {
  en: {
    dapp_host_bad_address: 'The in-app browser cannot open this address.',
    dapp_host_private: 'The address belongs to this device or a private network, which DApp pages may not reach.',
    dapp_host_refused: 'This page cannot be opened here',
    dapp_host_request_large: 'What the page tried to send is too large.',
    dapp_host_slow: 'The site took too long to answer.',
    dapp_host_too_large: 'The page is larger than {%s} MB, more than the in-app browser opens.',
    dapp_host_unreachable: 'The site did not answer.',
    dapp_host_unreadable: 'The site answered with a page that could not be read.',
  },
  ja: {
    dapp_host_bad_address: 'アプリ内ブラウザではこのアドレスを開けません。',
    dapp_host_private: 'このアドレスはこの端末またはプライベートネットワークのもので、DAppのページからはアクセスできません。',
    dapp_host_refused: 'このページはここでは開けません',
    dapp_host_request_large: 'ページが送信しようとしたデータが大きすぎます。',
    dapp_host_slow: 'サイトの応答に時間がかかりすぎました。',
    dapp_host_too_large: 'ページが{%s} MBを超えており、アプリ内ブラウザで開ける大きさを超えています。',
    dapp_host_unreachable: 'サイトから応答がありませんでした。',
    dapp_host_unreadable: 'サイトから読み取れないページが返されました。',
  },
  ko: {
    dapp_host_bad_address: '앱 내 브라우저에서 이 주소를 열 수 없습니다.',
    dapp_host_private: '이 주소는 이 기기 또는 사설 네트워크의 주소로, DApp 페이지가 접근할 수 없습니다.',
    dapp_host_refused: '이 페이지는 여기에서 열 수 없습니다',
    dapp_host_request_large: '페이지가 보내려는 데이터가 너무 큽니다.',
    dapp_host_slow: '사이트의 응답이 너무 오래 걸렸습니다.',
    dapp_host_too_large: '페이지가 {%s} MB보다 커서 앱 내 브라우저에서 열 수 없습니다.',
    dapp_host_unreachable: '사이트가 응답하지 않았습니다.',
    dapp_host_unreadable: '사이트가 읽을 수 없는 페이지로 응답했습니다.',
  },
  zh: {
    dapp_host_bad_address: '应用内浏览器无法打开此地址。',
    dapp_host_private: '此地址属于本设备或私有网络，DApp 页面不能访问。',
    dapp_host_refused: '此页面无法在这里打开',
    dapp_host_request_large: '页面要发送的数据过大。',
    dapp_host_slow: '网站响应时间过长。',
    dapp_host_too_large: '页面大于 {%s} MB，超出了应用内浏览器能打开的大小。',
    dapp_host_unreachable: '网站没有响应。',
    dapp_host_unreadable: '网站返回的页面无法读取。',
  },
};

export type DappHostKey = keyof (typeof DAPP_HOST_TEXTS)['en'];
export type DappHostLanguage = keyof typeof DAPP_HOST_TEXTS;
