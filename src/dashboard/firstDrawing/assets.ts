// The pictures the first drawing draws, as the app's header and dashboard require them: the build gives each
// its address in the export. The bar's shortcuts are the route table's (a test holds them to it).
export const FIRST_DRAWING_ASSETS = {
  logo: require('../../assets/logo.jpg') as string,
  placeholder: require('../../assets/profile_pic.png') as string,
  icons: [
    require('../../assets/calender.png') as string,
    require('../../assets/notification.png') as string,
    require('../../assets/menu.png') as string,
  ],
};
