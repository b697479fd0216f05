// Operations of the trade API. Register each one here with defineOperation when it is built;
// until then the router answers "该功能暂未开放".
export {}
